// The sandbox's object storage: "/pic/v200/uploadPolicy" hands out a post policy signed the way the
// real storage checks it (an HMAC-SHA1 over the base64 policy document), "/oss" takes the form post,
// checks the policy's signature, expiry, key prefix and size limit and answers like the storage
// (200 stored, 400 too large, 403 bad or expired policy), and "/oss/<key>" serves what was stored,
// or a drawn cover for a video address with the snapshot suffix.
//
// It keeps pictures and videos only (415 for anything else, SVG included, since a stored page or
// drawing could run scripts on the media address), and serves every answer with `nosniff`, so a
// browser never reads an object as another kind than the one it was stored as.
//
// These are not signed JSON calls, so they sit beside the envelope handlers: `uploadRoute` answers a
// raw request when it is one of these paths.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { parseEnvFile } from '../env'
import { mediaBase } from './feed'

export const POLICY_PATH = '/pic/v200/uploadPolicy'
export const STORAGE_PATH = '/oss'
export const UPLOAD_DIR = 'talkover/'
export const ACCESS_ID = 'SANDBOX-AK'
/** The storage's secret for ACCESS_ID; only the sandbox knows it. */
const ACCESS_SECRET = 'sandbox-storage-secret'
export const POLICY_TTL_MS = 60 * 60 * 1000
/** The largest object a policy allows. */
export const MAX_OBJECT_BYTES = 20 * 1024 * 1024
/** Bodies beyond this are cut off unread (the limit plus room for the form's other fields). */
const MAX_BODY_BYTES = MAX_OBJECT_BYTES + 1024 * 1024

export interface RawReply {
  status: number
  headers: Record<string, string>
  body: Buffer | string
}

const CORS = { 'access-control-allow-origin': '*', 'x-content-type-options': 'nosniff' }
const reply = (status: number, body: Buffer | string, type = 'text/plain; charset=utf-8'): RawReply => ({
  status,
  headers: { ...CORS, 'content-type': type },
  body,
})
const json = (value: unknown) => reply(200, JSON.stringify(value), 'application/json; charset=utf-8')

// ---------------------------------------------------------------- the upload token

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** The token the app is built with (VITE_UPLOAD_TOKEN of the development env files), or SANDBOX_UPLOAD_TOKEN. */
export function uploadToken(env: Record<string, string | undefined> = process.env): string {
  if (env.SANDBOX_UPLOAD_TOKEN) return env.SANDBOX_UPLOAD_TOKEN
  let token = ''
  for (const name of ['.env', '.env.local', '.env.development', '.env.development.local']) {
    const path = `${ROOT.replace(/\/+$/, '')}/${name}`
    if (existsSync(path)) token = parseEnvFile(readFileSync(path, 'utf8')).VITE_UPLOAD_TOKEN ?? token
  }
  return token
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

// ---------------------------------------------------------------- policies

const sign = (policy: string) => createHmac('sha1', ACCESS_SECRET).update(policy).digest('base64')

export function issuePolicy(now = Date.now()) {
  const document = {
    expiration: new Date(now + POLICY_TTL_MS).toISOString(),
    conditions: [
      ['content-length-range', 0, MAX_OBJECT_BYTES],
      ['starts-with', '$key', UPLOAD_DIR],
    ],
  }
  const policy = Buffer.from(JSON.stringify(document)).toString('base64')
  return {
    dir: UPLOAD_DIR,
    policy,
    accessid: ACCESS_ID,
    signature: sign(policy),
    host: `${mediaBase()}${STORAGE_PATH}`,
  }
}

/** GET "/pic/v200/uploadPolicy?token=…&busType=111". */
export function policyReply(rawUrl: string, token = uploadToken()): RawReply {
  const query = new URL(rawUrl, 'http://sandbox').searchParams
  if (!token || !sameText(query.get('token') ?? '', token)) {
    return json({ base: { result: '1', message: '上传凭证无效' }, biz: null })
  }
  return json({ base: { result: '0', message: '成功' }, biz: issuePolicy() })
}

// ---------------------------------------------------------------- the storage

interface StoredObject {
  type: string
  body: Buffer
}

const objects = new Map<string, StoredObject>()

export function resetStorage(): void {
  objects.clear()
}

export function storedKeys(): string[] {
  return [...objects.keys()]
}

type PolicyDocument = { expiration?: string; conditions?: unknown[] }

/** Why the storage refuses a form, or null when it may store it. */
function refusal(fields: Map<string, string>, now: number): string | null {
  const policy = fields.get('policy') ?? ''
  const signature = fields.get('signature') ?? ''
  if (fields.get('OSSAccessKeyId') !== ACCESS_ID) return 'InvalidAccessKeyId'
  if (!policy || !sameText(signature, sign(policy))) return 'SignatureDoesNotMatch'
  let doc: PolicyDocument
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDocument
  } catch {
    return 'InvalidPolicyDocument'
  }
  if (!doc.expiration || !(Date.parse(doc.expiration) > now)) return 'AccessDenied: policy expired'
  const key = fields.get('key') ?? ''
  const prefix =
    doc.conditions?.find(
      (c): c is [string, string, string] => Array.isArray(c) && c[0] === 'starts-with',
    )?.[2] ?? ''
  if (!key || !key.startsWith(prefix) || key.includes('..') || key.startsWith('/')) return 'AccessDenied: key'
  return null
}

/** The stored type of a key's extension. */
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
}

/** The picture and video types the storage keeps. */
const MEDIA_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
  'video/mp4',
  'video/quicktime',
  'video/webm',
  'video/3gpp',
  'video/x-m4v',
])
/** What a form part says when its sender named no type. */
const UNNAMED_TYPES = new Set(['', 'application/octet-stream'])

/**
 * The type an upload is stored and served as: its key's, else the one its sender named; null when
 * that is no picture or video type, or the sender named another kind than a picture or a video.
 */
export function storedType(key: string, claimed: string): string | null {
  const named = claimed.split(';')[0].trim().toLowerCase()
  if (!UNNAMED_TYPES.has(named) && !MEDIA_TYPES.has(named)) return null
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase()
  const type = TYPES[ext] ?? named
  return MEDIA_TYPES.has(type) ? type : null
}

/** POST "/oss": the PostObject form. */
export async function storagePost(contentType: string, body: Buffer, now = Date.now()): Promise<RawReply> {
  let form: FormData
  try {
    form = await new Request('http://sandbox/oss', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    }).formData()
  } catch {
    return reply(400, 'MalformedPOSTRequest')
  }
  const fields = new Map<string, string>()
  for (const [name, value] of form) if (typeof value === 'string') fields.set(name, value)
  const why = refusal(fields, now)
  if (why) return reply(403, why)
  const file = form.get('file')
  if (!file || typeof file === 'string') return reply(400, 'MissingFile')
  if (file.size > MAX_OBJECT_BYTES) return reply(400, 'EntityTooLarge')
  const key = fields.get('key') as string
  const type = storedType(key, file.type)
  if (!type) return reply(415, 'InvalidContentType')
  objects.set(key, { type, body: Buffer.from(await file.arrayBuffer()) })
  const status = Number(fields.get('success_action_status')) === 201 ? 201 : 200
  return reply(status, '')
}

const SNAPSHOT = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="405" viewBox="0 0 720 405"><rect width="720" height="405" fill="#2b3a55"/><circle cx="360" cy="202" r="56" fill="#ffffff" fill-opacity="0.85"/><path d="M342 172v60l50-30z" fill="#2b3a55"/></svg>`

/** GET "/oss/<key>": the stored object, or the video's cover with the snapshot suffix. */
export function storageGet(rawUrl: string): RawReply {
  const url = new URL(rawUrl, 'http://sandbox')
  let key: string
  try {
    key = decodeURIComponent(url.pathname.slice(STORAGE_PATH.length + 1))
  } catch {
    return reply(400, 'bad key')
  }
  const object = objects.get(key)
  if (!object) return reply(404, 'NoSuchKey')
  if ((url.searchParams.get('x-oss-process') ?? '').startsWith('video/snapshot')) {
    return object.type.startsWith('video/')
      ? reply(200, SNAPSHOT, 'image/svg+xml')
      : reply(400, 'not a video')
  }
  return {
    status: 200,
    headers: { ...CORS, 'content-type': object.type, 'cache-control': 'public, max-age=3600' },
    body: object.body,
  }
}

// ---------------------------------------------------------------- the node adapter

function readRaw(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    // An oversized body is read to its end unkept, so the storage can still answer it.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= MAX_BODY_BYTES) chunks.push(chunk)
    })
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** Answers the request when it is one of the storage paths; returns false for every other path. */
export function uploadRoute(req: IncomingMessage, res: ServerResponse): boolean {
  const rawUrl = req.url ?? '/'
  const path = rawUrl.split('?')[0]
  const method = (req.method ?? 'GET').toUpperCase()
  const send = (r: RawReply) => res.writeHead(r.status, r.headers).end(r.body)
  if (method === 'GET' && path === POLICY_PATH) {
    send(policyReply(rawUrl))
    return true
  }
  if (method === 'GET' && path.startsWith(`${STORAGE_PATH}/`)) {
    send(storageGet(rawUrl))
    return true
  }
  if (method === 'POST' && path === STORAGE_PATH) {
    readRaw(req)
      .then(async (body) =>
        send(
          body === null
            ? reply(400, 'EntityTooLarge')
            : await storagePost(req.headers['content-type'] ?? '', body),
        ),
      )
      .catch((err: unknown) => {
        console.error('[sandbox] storage post failed', err instanceof Error ? err.message : err)
        if (!res.headersSent) send(reply(500, 'InternalError'))
      })
    return true
  }
  return false
}
