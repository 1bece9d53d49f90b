/*
 * Checks the upload helpers one by one, then the whole upload routine against a fake HTTP client.
 * The pure helpers (object names, shape code, size check, policy parsing) run through tables of
 * inputs and expected results. The routine is built with a fixed clock and fixed random numbers,
 * so the object key can be written out in full, and with switches for how the policy call and the
 * storage answer. The requests recorded by the fake then show what was sent and in which order.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeHttp, jsonReply, type FakeHttp } from '../platform/fakes'
import { fakeMediaFile } from '../platform/media'
import {
  createObjectStorageUpload,
  fileSizeMB,
  isOversizedPicture,
  objectName,
  parsePolicy,
  picType,
  randomDigits,
  videoExtension,
  videoFailureText,
  VIDEO_FAILED,
  VIDEO_TOO_LARGE,
  type UploadPolicy,
} from './upload'

const POLICY: UploadPolicy = {
  dir: 'talk/',
  policy: 'cG9saWN5',
  accessid: 'AK1',
  signature: 'c2ln',
  host: 'https://oss.test.example',
}
const TOKEN = '0123456789abcdef0123456789abcdef'
/** Math.random stand-ins that give the numbers 0, 7 and 42. */
const seq = (...values: number[]) => {
  // The counter lives in the returned function, so draws go on across calls and start over after
  // the last value. Dividing by 1000 undoes the multiplication in `randomDigits`: 42 is handed out
  // as 0.042 and read back as 42.
  let i = 0
  return () => values[i++ % values.length] / 1000
}

describe('object names', () => {
  it.each([
    ['image', 'IMG_1.HEIC', 'm1700000000123-0742.png'],
    ['image', 'a.jpg', 'm1700000000123-0742.png'],
    ['video', '/data/my.app/v1.2/clip.mp4', 'm1700000000123-0742.mp4'],
    ['video', 'clip.MOV', 'm1700000000123-0742.MOV'],
    ['video', '/folder.with.dots/noext', 'm1700000000123-0742.mp4'],
    ['video', 'evil.mp4/../x', 'm1700000000123-0742.mp4'],
  ] as const)('%s %s → %s', (kind, local, name) => {
    // The draws 0, 7 and 42 are joined unpadded into "0742". A picture ends in "png" whatever its
    // local name says, while a video keeps its extension, case included. In the last row the final
    // path segment is "x", which has no dot, so "mp4" is used.
    expect(objectName(kind, local, 1700000000123, seq(0, 7, 42))).toBe(name)
  })

  it.each([
    ['image', 0, 'm1700000000123-07420.png'],
    ['image', 2, 'm1700000000123-07422.png'],
    ['video', 0, 'm1700000000123-07420.mp4'],
  ] as const)('%s at index %i of its pick → %s', (kind, index, name) => {
    // The index follows the digits directly: "0742" and index 0 give "07420". Index 0 must be
    // written too, which `??` in `objectName` ensures; with `||` the first file of a pick would
    // lose its number.
    expect(objectName(kind, 'a.mp4', 1700000000123, seq(0, 7, 42), index)).toBe(name)
  })

  it('carries 3 to 9 random digits without leading zeros of the numbers', () => {
    expect(randomDigits(seq(0, 0, 0))).toBe('000')
    expect(randomDigits(seq(999, 999, 999))).toBe('999999999')
    expect(randomDigits(seq(5, 100, 9))).toBe('51009')
  })

  it('takes the extension from the file name only', () => {
    expect(videoExtension('C:\\v.1\\a.webm')).toBe('webm')
    expect(videoExtension('')).toBe('mp4')
  })
})

// A difference of 30 still counts as square, 31 no longer does: 100 × 130 gives "2", 100 × 131
// gives "1" and 131 × 100 gives "0".
describe('picType and the size check', () => {
  it.each([
    [100, 130, '2'],
    [100, 131, '1'],
    [131, 100, '0'],
    [130, 100, '2'],
    [0, 0, '2'],
  ])('%i × %i → %s', (w, h, code) => expect(picType(w, h)).toBe(code))

  // The limit is applied after rounding: 10.004 MB becomes 10.00, which is not above 10, while
  // 10.006 MB becomes 10.01 and is refused.
  it.each([
    [10.5 * 1024 * 1024, true],
    [10.004 * 1024 * 1024, false],
    [10.006 * 1024 * 1024, true],
    [1, false],
  ])('%d bytes oversized: %s', (bytes, over) => expect(isOversizedPicture(bytes)).toBe(over))

  it('rounds the size to two decimals', () => expect(fileSizeMB(1.5 * 1024 * 1024)).toBe(1.5))
})

describe('policy replies', () => {
  // The first row carries result "1" and still yields its policy, because `parsePolicy` looks at
  // `biz` alone. A field of another type than text makes the whole policy null, so no half-filled
  // form can be built from it.
  it.each([
    ['a full biz', JSON.stringify({ base: { result: '1' }, biz: POLICY }), POLICY],
    ['no biz', JSON.stringify({ base: { result: '0' } }), null],
    ['a biz without host', JSON.stringify({ biz: { ...POLICY, host: '' } }), null],
    ['a biz with a number', JSON.stringify({ biz: { ...POLICY, signature: 5 } }), null],
    ['not JSON', '<html>', null],
  ])('%s', (_label, body, policy) => expect(parsePolicy(body)).toEqual(policy))
})

function uploader(storageStatus: number | 'down', policy: 'ok' | 'down' | 'empty' = 'ok') {
  // The method tells the two calls apart: the GET is the policy request, anything else is the form
  // post to the storage. A "down" side throws, which ends up in the routine's own `catch`.
  const http: FakeHttp = createFakeHttp((req) => {
    if (req.method === 'get') {
      if (policy === 'down') throw new Error('network error: fake')
      return jsonReply(
        policy === 'empty' ? { base: { result: '0' } } : { base: { result: '0' }, biz: POLICY },
      )
    }
    if (storageStatus === 'down') throw new Error('network error: fake')
    return { status: storageStatus, body: '' }
  })
  const up = createObjectStorageUpload({
    http,
    settings: { apiBase: 'https://api.test.example', uploadToken: TOKEN },
    // With this clock and the draws 1, 2 and 3 each picture is named "m1700000000123-123.png". One
    // upload uses exactly three draws, so a second upload would get the same name.
    now: () => 1700000000123,
    random: seq(1, 2, 3),
  })
  return { http, up }
}

describe('the upload routine', () => {
  it('asks a policy per file, posts the form to its host and gives the public address', async () => {
    const { http, up } = uploader(200)
    const file = fakeMediaFile('x.jpg')
    const posting = vi.fn()
    expect(await up.upload('image', file, { posting })).toEqual({
      ok: true,
      key: 'talk/m1700000000123-123.png',
      url: 'https://oss.test.example/talk/m1700000000123-123.png',
    })
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([
      ['get', `https://api.test.example/pic/v200/uploadPolicy?token=${TOKEN}&busType=111`],
      ['postMultipart', 'https://oss.test.example'],
    ])
    expect(http.requests[0].headers).toEqual({ 'content-type': 'application/json' })
    const form = http.requests[1].fields ?? []
    expect(form.map((f) => f.name)).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'signature',
      'success_action_status',
      'file',
    ])
    expect(form.slice(0, 5).map((f) => f.value)).toEqual([
      'talk/m1700000000123-123.png',
      'cG9saWN5',
      'AK1',
      'c2ln',
      '200',
    ])
    // `toBe` demands the very same object: the picked file goes into the form as it is.
    expect(form[5].value).toBe(file.file)
    expect(posting).toHaveBeenCalledWith(POLICY)
  })

  it.each([
    ['a policy request that gets no reply', 200, 'down', { ok: false, stage: 'policy' }],
    ['a policy reply without biz', 200, 'empty', { ok: false, stage: 'policy' }],
    ['storage 403 (expired policy)', 403, 'ok', { ok: false, stage: 'post', status: 403 }],
    ['storage 400 (too large)', 400, 'ok', { ok: false, stage: 'post', status: 400 }],
    ['storage unreachable', 'down', 'ok', { ok: false, stage: 'post', status: null }],
  ] as const)('%s is a failure, never a stored file', async (_l, status, policy, outcome) => {
    const { http, up } = uploader(status, policy)
    expect(await up.upload('image', fakeMediaFile('x.jpg'))).toEqual(outcome)
    // Without a policy there is neither a host nor a signature, so the routine has to return
    // before it posts anything.
    if (outcome.stage === 'policy')
      expect(http.requests.some((r) => r.method === 'postMultipart')).toBe(false)
  })

  it('never logs the upload token', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The two uploads reach the two `catch` blocks. A failed policy call logs just the error's
    // name, since its address holds the token; a failed post logs the error's message, and its
    // address is the policy's host.
    await uploader(200, 'down').up.upload('video', fakeMediaFile('v.mp4'))
    await uploader('down').up.upload('video', fakeMediaFile('v.mp4'))
    expect(JSON.stringify(spy.mock.calls)).not.toContain(TOKEN)
  })

  it.each([
    [{ ok: false, stage: 'post', status: 400 }, VIDEO_TOO_LARGE],
    [{ ok: false, stage: 'post', status: 500 }, VIDEO_FAILED],
    [{ ok: false, stage: 'post', status: null }, VIDEO_FAILED],
  ] as const)('a failed video %j tells %s', (outcome, text) => expect(videoFailureText(outcome)).toBe(text))
})
