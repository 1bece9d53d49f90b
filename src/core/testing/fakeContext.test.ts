/*
 * Checks the fake context that screen-model tests rely on. The fakes record each request first and
 * answer it later, either when the test says so or through a reply registered by path. Path
 * replies arrive in a microtask, so that case awaits `settle` before it asserts.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiReply, fakeContext } from './fakeContext'
import { settle } from '../../platform/fakes'

describe('fakeContext', () => {
  it('lastVal and lastMethod reach the page below the top of the page list', () => {
    const qryMySchoolList = vi.fn()
    const home = { commentList: [1, 2], qryMySchoolList }
    const ctx = fakeContext({
      pages: [{ route: 'pages/index/index', surface: home }, { route: 'pages/fabu/fabu' }],
    })
    // `fakePage` keeps the given object as the surface, so the write lands on `home` itself and
    // can be read there.
    ctx.lastVal<typeof home>('commentList', [])
    ctx.lastMethod<typeof home>('qryMySchoolList', 'x')
    expect(home.commentList).toEqual([])
    expect(qryMySchoolList).toHaveBeenCalledWith('x')
  })

  it('records request calls and answers them when the test says so, or by path', async () => {
    const ctx = fakeContext()
    const success = vi.fn()
    const fail = vi.fn()
    ctx.request.request('/a', { id: 1 }, null, '', success, fail)
    ctx.request.request('/b', {}, null, { loading: false }, success, fail)
    expect(ctx.request.calls.map((c) => [c.path, c.options])).toEqual([
      ['/a', ''],
      ['/b', { loading: false }],
    ])
    ctx.request.respond(0, apiReply({ likeFlag: '0' }))
    // -1 counts from the end: with two calls made, 2 - 1 = 1, the call to '/b'.
    ctx.request.failCall(-1)
    expect(success).toHaveBeenCalledWith(apiReply({ likeFlag: '0' }))
    expect(fail).toHaveBeenCalledTimes(1)

    ctx.request.autoRespond('/c', (call) => apiReply(call.biz))
    ctx.request.requestRealStatus('/c', { n: 2 }, null, success)
    await settle()
    expect(success).toHaveBeenLastCalledWith(apiReply({ n: 2 }))
  })

  it('shares one storage and UI between the context and its platform, with scripted answers', async () => {
    const ctx = fakeContext({ storage: { token: 't' }, preLoginCode: 7000 })
    expect(ctx.platform.storage.get('token')).toBe('t')
    ctx.ui.answerModal(true)
    await expect(ctx.ui.modal({ title: '需要认证' })).resolves.toEqual({ confirm: true, cancel: false })
    // The scripted answer serves one modal only; the next one comes back cancelled.
    await expect(ctx.ui.modal({ title: 'again' })).resolves.toEqual({ confirm: false, cancel: true })

    const done = vi.fn()
    ctx.platform.oneClick.preLogin(7000, done)
    await settle()
    expect(done).toHaveBeenCalledWith({ code: 7000 })
    ctx.platform.oneClick.holdPreLogin()
    ctx.platform.oneClick.preLogin(7000, done)
    await settle()
    // The count stays at 1 from the first `preLogin`: the held one never calls back.
    expect(done).toHaveBeenCalledTimes(1)
  })
})
