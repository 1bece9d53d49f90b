/*
 * Drives onboarding and verification mostly through `handle`, with signed JSON bodies, so a
 * request passes through the same entry as one from outside. Document photos go straight to
 * `identityPost` as multipart bytes instead. State lives in the sandbox between calls: an account
 * is logged in, then completed by `improve`, and a verification gathers its photo verdicts on the
 * user before the comparison reads them. The reset before each test puts that state back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { digest, signText } from '../../src/core/sign'
import type { SandboxSettings } from '../env'
import { handle } from '../handle'
import { identityPost, ID_CARD_PATH, STUDENT_CARD_PATH } from './identity'
import { SANDBOX_SMS_CODE } from './login'

const settings: SandboxSettings = { signSecret: 'TestSignKey0123456789abcdefXYZWV', signDigest: 'md5' }

async function call(path: string, biz: unknown, token = '') {
  const source = 'android'
  const timestamp = 1767225600123
  // The sign covers source, timestamp, token and secret, not the path or `biz`. It must be
  // computed from the same values that go into `base`, so a changed token needs a new sign.
  const sign = digest('md5', signText(source, timestamp, token, settings.signSecret))
  const body = { base: { sign, source, timestamp, token, schoolId: '100032' }, biz, page: null }
  const r = await handle('POST', path, JSON.stringify(body), settings)
  return JSON.parse(r.body) as { base: { result: string; message: string }; biz: Record<string, unknown> }
}

/**
 * The sandbox's own control paths take a plain body, without `base` or a sign.
 */
const control = (path: string, body: unknown) => handle('POST', path, JSON.stringify(body), settings)

/**
 * Logs in by text message code and returns the id and token of an account whose profile is still
 * to be filled in. Tests share the default number and rely on the reset between them.
 */
async function newAccount(mobile = '13912345678') {
  await call('/account/v200/getMobileSms', { mobile, type: 1 })
  const r = await call('/account/v100/appLogin', { mobile, code: SANDBOX_SMS_CODE, logintype: '1' })
  return r.biz as { id: number; token: string }
}

/**
 * A body that `improve` accepts as it stands. `over` is spread last, so a test can spoil one field
 * and leave the others valid.
 */
function profile(userid: unknown, over: Record<string, unknown> = {}) {
  return {
    alias: '晚风',
    source: '0',
    schcampusId: 2,
    startschools: ' 大一',
    picture: 'https://oss.test/a.png',
    sex: 2,
    majorname: '魔法药剂',
    schoolid: '100032',
    grade: '1',
    userid: String(userid),
    ...over,
  }
}

/** A multipart document post as the app sends it. */
async function postPhoto(
  path: string,
  token: string,
  form: Record<string, string | Blob>,
  auth = `Bearer${token}`,
) {
  const data = new FormData()
  for (const [k, v] of Object.entries(form)) data.append(k, v)
  // Building a `Request` encodes the form and generates the boundary. The content type passed on
  // below has to come from this same object, or the body could not be split into its parts.
  const request = new Request('http://x' + path, { method: 'POST', body: data })
  const body = Buffer.from(await request.arrayBuffer())
  const r = await identityPost(
    path,
    { token, authorization: auth, 'content-type': request.headers.get('content-type') ?? '' },
    body,
  )
  return JSON.parse(r.body).base.result as string
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Awaited, so that no test starts on the accounts, photo verdicts or switches of the one before.
  await control('/__sandbox/reset', {})
})

describe('onboarding paths', () => {
  it('campuses per school, the id as text only', async () => {
    expect((await call('/account/v100/getCampusBySchoolId', { schoolId: '100041' })).biz).toHaveLength(2)
    // The same kind of id sent as a number is refused; an unknown id sent as text would get an
    // empty list instead.
    expect((await call('/account/v100/getCampusBySchoolId', { schoolId: 100041 })).base.result).toBe('1')
  })

  it('improve completes the new account: the login then says registered and the token works', async () => {
    const account = await newAccount()
    // Sent without a token: `improve` finds the account by `userid` in the body and hands back the
    // token the login already gave.
    const r = await call('/account/v300/improve', profile(account.id))
    expect(r.base.result).toBe('0')
    expect(r.biz).toMatchObject({ id: account.id, token: account.token, userSig: expect.any(String) })
    const user = await call('/account/v200/getUser', {}, account.token)
    // The campus went in as the number 2 and is stored as the text "2".
    expect(user.biz).toMatchObject({
      alias: '晚风',
      schoolName: '江城理工大学',
      schcampusId: '2',
      grade: '1',
    })
    // The editor's record names the campus and the grade as it shows them.
    const home = await call('/account/v200/getUserHome', {}, account.token)
    expect(home.biz).toMatchObject({ schcampusName: '东湖校区', grade: '大一' })
  })

  // `improve` checks alias, school, campus and grade in that order and stops at the first failure.
  // Each row breaks one field only, so the message shows which check refused.
  it.each([
    ['no alias', { alias: '' }, '请输入昵称'],
    ['no school', { schoolid: '' }, '请选择学校'],
    ['a campus of another school', { schcampusId: 11 }, '请选择校区'],
    ['a student without grade', { grade: '' }, '请选择年级'],
  ])('improve refuses %s with a message', async (_l, over, message) => {
    const account = await newAccount()
    const r = await call('/account/v300/improve', profile(account.id, over))
    expect(r.base).toEqual({ result: '1', message })
  })
})

describe('verification paths', () => {
  const TOKEN = 'sandbox-token-5'
  const photo = (path: string) =>
    postPhoto(path, TOKEN, { busType: '0', token: TOKEN, picfile: new Blob(['png']) })

  it('both photos accepted: the completion answers "2" and the user is under review', async () => {
    // The school step has to come first, since it clears both photo verdicts. Run after the
    // photos, it would make the comparison answer "1".
    expect(
      (await call('/account/v300/certifyimprove', { schoolid: '100032', source: '0' }, TOKEN)).base.result,
    ).toBe('0')
    expect(await photo(ID_CARD_PATH)).toBe('0')
    expect(await photo(STUDENT_CARD_PATH)).toBe('0')
    // The verdict travels in `base.result`, so "2" here is the expected outcome and not an error.
    expect((await call('/pic/v200/comparev2', null, TOKEN)).base.result).toBe('2')
    expect((await call('/account/v200/getUser', {}, TOKEN)).biz.realStatus).toBe('2')
  })

  it('a "code" switch chooses the verdict; "4" leaves the user as they were', async () => {
    await control('/__sandbox/switch', { path: STUDENT_CARD_PATH, mode: 'code', code: '1' })
    expect(await photo(STUDENT_CARD_PATH)).toBe('1')
    // The chosen code replaces the verdict worked out from the photos. Only "0" and "2" are
    // written to `realStatus`, so after "4" it keeps its earlier "1".
    await control('/__sandbox/switch', { path: '/pic/v200/comparev2', mode: 'code', code: '4' })
    expect((await call('/pic/v200/comparev2', null, TOKEN)).base.result).toBe('4')
    expect((await call('/account/v200/getUser', {}, TOKEN)).biz.realStatus).toBe('1')
  })

  // The token follows "Bearer" with no blank between them, and the file part must be named
  // `picfile`. A missing token gives the expired code "0001", the other two a plain refusal.
  it.each([
    ['no token', '', { picfile: new Blob(['x']) }, 'Bearer', '0001'],
    ['a blank in Authorization', TOKEN, { token: TOKEN, picfile: new Blob(['x']) }, `Bearer ${TOKEN}`, '1'],
    ['no picfile part', TOKEN, { token: TOKEN, file: new Blob(['x']) }, `Bearer${TOKEN}`, '1'],
  ])('a document post with %s is refused', async (_l, token, form, auth, code) => {
    expect(await postPhoto(ID_CARD_PATH, token, form as Record<string, Blob | string>, auth)).toBe(code)
  })
})
