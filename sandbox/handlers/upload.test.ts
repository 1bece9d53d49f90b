/*
 * Exercises the policy issuer and the in-memory object storage by calling their functions
 * directly, without the node request adapter. An upload follows the real order: a policy is
 * issued, its fields go into a multipart form, the storage checks and keeps the file, and a GET
 * reads it back. Refusals are made by spoiling one part of an otherwise sound form.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issuePolicy, MAX_OBJECT_BYTES, policyReply, resetStorage, storageGet, storagePost } from './upload'

const TOKEN = '0123456789abcdef0123456789abcdef'

/** The multipart body a browser would send for this form. */
async function form(fields: Record<string, string>, file: Blob, name = 'f') {
  const fd = new FormData()
  for (const [k, v] of Object.entries(fields)) fd.append(k, v)
  fd.append('file', file, name)
  const req = new Request('http://x/', { method: 'POST', body: fd })
  // The header must come from the same Request as the bytes, because it names the boundary that
  // separates the parts; without it `storagePost` could not parse the body.
  return { type: req.headers.get('content-type') ?? '', body: Buffer.from(await req.arrayBuffer()) }
}

/**
 * The defaults are evaluated on every call, so each form gets a fresh policy. Passing undefined
 * keeps that policy while choosing another key.
 */
function fieldsFor(policy = issuePolicy(), key = `${policy.dir}m1-123.png`) {
  return {
    key,
    policy: policy.policy,
    OSSAccessKeyId: policy.accessid,
    signature: policy.signature,
    success_action_status: '200',
  }
}

beforeEach(() => resetStorage())

describe('the upload policy', () => {
  it('is issued only for the upload token', () => {
    const good = JSON.parse(
      String(policyReply(`/pic/v200/uploadPolicy?token=${TOKEN}&busType=111`, TOKEN).body),
    )
    expect(Object.keys(good.biz).sort()).toEqual(['accessid', 'dir', 'host', 'policy', 'signature'])
    const bad = JSON.parse(String(policyReply('/pic/v200/uploadPolicy?token=nope&busType=111', TOKEN).body))
    expect(bad.biz).toBeNull()
  })
})

describe('the storage form post', () => {
  it('stores a signed upload and serves it back, with a cover for videos', async () => {
    const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
    const up = await form(fieldsFor(), png)
    expect((await storagePost(up.type, up.body)).status).toBe(200)
    const got = storageGet('/oss/talkover/m1-123.png')
    expect([got.status, got.headers['content-type'], Buffer.from(got.body).length]).toEqual([
      200,
      'image/png',
      4,
    ])
    expect(got.headers['x-content-type-options']).toBe('nosniff')

    // This blob names no type, so video/webm is derived from the key's extension, and that is what
    // allows a cover to be drawn.
    const video = await form(fieldsFor(undefined, 'talkover/m2-1.webm'), new Blob(['webm']))
    expect((await storagePost(video.type, video.body)).status).toBe(200)
    const cover = storageGet('/oss/talkover/m2-1.webm?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0,ar_auto')
    expect([cover.status, cover.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    expect(storageGet('/oss/talkover/none.png').status).toBe(404)
  })

  it.each([
    ['a forged signature', (f: Record<string, string>) => ({ ...f, signature: 'AAAA' }), 0, 403],
    ['another access id', (f: Record<string, string>) => ({ ...f, OSSAccessKeyId: 'X' }), 0, 403],
    [
      'a key outside the policy folder',
      (f: Record<string, string>) => ({ ...f, key: 'other/m1.png' }),
      0,
      403,
    ],
    ['an expired policy', (f: Record<string, string>) => f, 2 * 60 * 60 * 1000, 403],
  ])('refuses %s', async (_l, change, later, status) => {
    // The form is signed now and judged at a shifted time: two hours on, a policy that lasts one
    // hour has run out.
    const up = await form(change(fieldsFor()), new Blob(['x']))
    expect((await storagePost(up.type, up.body, Date.now() + later)).status).toBe(status)
  })

  it.each([
    // key, the type the sender named, the type served (null: refused with 415)
    ['talkover/m1.png', 'image/jpeg', 'image/png'],
    ['talkover/m2.webm', '', 'video/webm'],
    ['talkover/m3.m4v', 'video/x-m4v', 'video/x-m4v'],
    ['talkover/m4.png', 'text/html', null],
    ['talkover/m5.svg', 'image/svg+xml', null],
    ['talkover/m6.html', '', null],
    ['talkover/m7.mp4', 'application/xhtml+xml', null],
  ])('%s sent as "%s" is kept as %s', async (key, claimed, served) => {
    // Every row sends the same markup as its body, so the outcome rests on the key and the named
    // type alone. For example .m4v has no type of its own in the extension table and falls back to
    // the sender's video/x-m4v.
    const up = await form(fieldsFor(undefined, key), new Blob(['<svg onload=alert(1)>'], { type: claimed }))
    const answer = await storagePost(up.type, up.body)
    expect(answer.status).toBe(served ? 200 : 415)
    const got = storageGet(`/oss/${key}`)
    expect(served ? got.headers['content-type'] : got.status).toBe(served ?? 404)
  })

  // One byte over the limit is enough. The policy itself passes, so the answer is 400 and not 403.
  it('answers 400 for a file over the policy limit', async () => {
    const up = await form(
      fieldsFor(undefined, 'talkover/m3-1.mp4'),
      new Blob([new Uint8Array(MAX_OBJECT_BYTES + 1)]),
    )
    expect((await storagePost(up.type, up.body)).status).toBe(400)
  })
})
