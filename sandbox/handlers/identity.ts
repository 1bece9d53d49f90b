// The document-photo posts of the verification: "/pic/v200/idCard" (the personal ID card) and
// "/pic/v200/studentIdCardv2" (the campus or teacher card). They are multipart forms, not signed
// JSON calls, so they sit beside the envelope handlers: the token comes in the `token` and
// `Authorization` ("Bearer" + token) headers and in the form's `token` field, the picture in the
// part "picfile". The verdict is "0" (accepted) unless a "code" switch on the path chose another.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { chosenCode } from '../switches'
import { userByToken, type SandboxUser } from '../store'
import { readRaw } from './upload'

export const ID_CARD_PATH = '/pic/v200/idCard'
export const STUDENT_CARD_PATH = '/pic/v200/studentIdCardv2'
const MAX_BODY_BYTES = 12 * 1024 * 1024

export interface IdentityReply {
  status: number
  headers: Record<string, string>
  body: string
}

const reply = (result: string, message: string): IdentityReply => ({
  status: 200,
  headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify({ base: { result, message }, biz: null }),
})

const header = (headers: Record<string, string | string[] | undefined>, name: string): string => {
  const value = headers[name.toLowerCase()]
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '')
}

/** Answers one document post (headers as node gives them, lower-case names). */
export async function identityPost(
  path: string,
  headers: Record<string, string | string[] | undefined>,
  body: Buffer,
): Promise<IdentityReply> {
  const token = header(headers, 'token')
  const user: SandboxUser | undefined = userByToken(token)
  if (!user) return reply('0001', '登录已失效，请重新登录')
  if (header(headers, 'authorization') !== `Bearer${token}`) return reply('1', '凭证不符')
  let form: FormData
  try {
    form = await new Request('http://sandbox' + path, {
      method: 'POST',
      headers: { 'content-type': header(headers, 'content-type') },
      body: new Uint8Array(body),
    }).formData()
  } catch {
    return reply('1', '请求格式错误')
  }
  if (form.get('token') !== token) return reply('1', '凭证不符')
  const picture = form.get('picfile')
  if (!picture || typeof picture === 'string' || picture.size === 0) return reply('1', '请上传照片')
  const result = chosenCode(path) ?? '0'
  if (path === ID_CARD_PATH) user.idCard = result
  else user.campusCard = result
  return reply(result, result === '0' ? '上传成功' : '上传失败')
}

/** Answers the request when it is a document post; returns false for every other request. */
export function identityRoute(req: IncomingMessage, res: ServerResponse): boolean {
  const path = (req.url ?? '/').split('?')[0]
  if ((req.method ?? '').toUpperCase() !== 'POST') return false
  if (path !== ID_CARD_PATH && path !== STUDENT_CARD_PATH) return false
  readRaw(req, MAX_BODY_BYTES)
    .then(async (body) => {
      const r = body === null ? reply('1', '照片过大') : await identityPost(path, req.headers, body)
      res.writeHead(r.status, r.headers).end(r.body)
    })
    .catch((err: unknown) => {
      console.error('[sandbox] document post failed', err instanceof Error ? err.message : err)
      if (!res.headersSent)
        res.writeHead(500, { 'content-type': 'text/plain' }).end('sandbox: internal error')
    })
  return true
}
