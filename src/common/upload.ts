// Uploading media straight to the object storage. The back end hands out a short-lived post policy
// ("/pic/v200/uploadPolicy"); the file then goes as a multipart form to the policy's host, and only
// the resulting public address ever reaches the back end, inside the records screens send. Neither
// call goes through the request module: they carry no signed envelope.
//
// The routine is written once here; the media components and the composer differ only in how they
// react to its outcome (which lists they empty, which toast they show, how long their mask stays).
import type { HttpClient, MultipartField } from '../platform/types'
import type { MediaFile } from '../platform/media'
import type { Settings } from '../platform/settings'

export const POLICY_PATH = '/pic/v200/uploadPolicy'
export const BUS_TYPE = '111'
/** The storage renders a video's first frame as its cover through this suffix. */
export const SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0,ar_auto'

export const UPLOAD_MASK = '上传中'
export const UPLOAD_FAILED = '上传失败'
export const VIDEO_TOO_LARGE = '视频过大，请重新上传'
export const VIDEO_FAILED = '上传失败，请重新上传'
export const UPLOAD_TOAST_MS = 1000

/** Pictures above this many MB (rounded to two decimals) are refused before they are uploaded. */
export const MAX_PICTURE_MB = 10

/** The object-storage post policy, the `biz` of the policy reply. */
export interface UploadPolicy {
  dir: string
  policy: string
  accessid: string
  signature: string
  host: string
}

export type MediaKind = 'image' | 'video'

/**
 * The shape code posts carry: "2" square (sides within 30 of each other), "0" landscape,
 * "1" portrait. The units are whatever was measured: pixels of a file or layout units of a player.
 */
export function picType(width: number, height: number): '0' | '1' | '2' {
  if (Math.abs(width - height) <= 30) return '2'
  return width > height ? '0' : '1'
}

/** A post sent without a measured shape carries "1". */
export const DEFAULT_PIC_TYPE = '1'

/** Size in MB with two decimals, as the size check reads it (10.004 MB counts as 10.00). */
export function fileSizeMB(bytes: number): number {
  return Number((bytes / (1024 * 1024)).toFixed(2))
}

export function isOversizedPicture(bytes: number): boolean {
  return fileSizeMB(bytes) > MAX_PICTURE_MB
}

/** Three whole numbers 0..999 written one after another without leading zeros (3 to 9 digits). */
export function randomDigits(random: () => number = Math.random): string {
  let out = ''
  for (let i = 0; i < 3; i++) out += String(Math.floor(random() * 1000) % 1000)
  return out
}

const FALLBACK_VIDEO_EXT = 'mp4'

/**
 * A video's extension, from its own file name (the last path segment), so dots in folder names do
 * not count. It becomes part of a storage key, so only a short run of letters and digits is taken;
 * anything else (or no extension) gives "mp4".
 */
export function videoExtension(path: string): string {
  const name = path.split(/[\\/]/).pop() ?? ''
  const dot = name.lastIndexOf('.')
  const ext = dot >= 0 ? name.slice(dot + 1) : ''
  return /^[A-Za-z0-9]{1,8}$/.test(ext) ? ext : FALLBACK_VIDEO_EXT
}

/** "m" + the time in ms + "-" + the random digits + ".png" for pictures or the video's own extension. */
export function objectName(
  kind: MediaKind,
  localName: string,
  now: number,
  random: () => number = Math.random,
  index?: number,
): string {
  const ext = kind === 'image' ? 'png' : videoExtension(localName)
  return `m${now}-${randomDigits(random)}${index ?? ''}.${ext}`
}

const POLICY_HEADERS: Readonly<Record<string, string>> = Object.freeze({ 'content-type': 'application/json' })

export function policyUrl(apiBase: string, token: string): string {
  return `${apiBase}${POLICY_PATH}?token=${encodeURIComponent(token)}&busType=${BUS_TYPE}`
}

const isText = (v: unknown): v is string => typeof v === 'string'

/** The policy of a reply body; null when the body is not JSON or its `biz` lacks a field. */
export function parsePolicy(body: string): UploadPolicy | null {
  let value: unknown
  try {
    value = JSON.parse(body)
  } catch {
    return null
  }
  const biz = (value as { biz?: Record<string, unknown> } | null)?.biz
  if (!biz || typeof biz !== 'object') return null
  const { dir, policy, accessid, signature, host } = biz
  if (![dir, policy, accessid, signature, host].every(isText) || !host) return null
  return { dir, policy, accessid, signature, host } as UploadPolicy
}

export function objectKey(policy: UploadPolicy, name: string): string {
  return policy.dir + name
}

export function publicAddress(policy: UploadPolicy, key: string): string {
  return `${policy.host.replace(/\/+$/, '')}/${key}`
}

/** The storage's PostObject form; the file part goes last, as the storage requires. */
export function storageForm(
  policy: UploadPolicy,
  key: string,
  file: Blob,
  fileName: string,
): MultipartField[] {
  return [
    { name: 'key', value: key },
    { name: 'policy', value: policy.policy },
    { name: 'OSSAccessKeyId', value: policy.accessid },
    { name: 'signature', value: policy.signature },
    { name: 'success_action_status', value: '200' },
    { name: 'file', value: file, fileName },
  ]
}

/** Only a 2xx answer means the object was stored; anything else leaves the address pointing at nothing. */
export function isStored(status: number): boolean {
  return status >= 200 && status < 300
}

export type UploadOutcome =
  | { ok: true; url: string; key: string }
  /** No usable policy: the request got no reply, or the reply had no complete `biz`. */
  | { ok: false; stage: 'policy' }
  /** The form post failed: `status` is the storage's answer, null when none came. */
  | { ok: false; stage: 'post'; status: number | null }

/** The toast of a failed video upload. */
export function videoFailureText(outcome: Extract<UploadOutcome, { ok: false }>): string {
  return outcome.stage === 'post' && outcome.status === 400 ? VIDEO_TOO_LARGE : VIDEO_FAILED
}

export interface UploadDeps {
  http: HttpClient
  settings: Pick<Settings, 'apiBase' | 'uploadToken'>
  now?: () => number
  random?: () => number
}

export interface UploadHooks {
  /** Runs once a policy is in hand, right before the form is posted (hosts raise their mask here). */
  posting?(policy: UploadPolicy): void
  /** The file's place in its pick, written before the extension by the hosts whose keys carry it. */
  index?: number
}

export interface ObjectStorageUpload {
  /** A fresh policy, or null when none could be had. */
  fetchPolicy(): Promise<UploadPolicy | null>
  /** Fetches a policy for this one file and posts it. Never rejects. */
  upload(kind: MediaKind, media: MediaFile, hooks?: UploadHooks): Promise<UploadOutcome>
}

export function createObjectStorageUpload(deps: UploadDeps): ObjectStorageUpload {
  const now = deps.now ?? (() => Date.now())

  async function fetchPolicy(): Promise<UploadPolicy | null> {
    try {
      // The back end expects the JSON content type on this GET too. In a browser the header makes the
      // call a CORS preflight one: the back end (and the sandbox) answer OPTIONS for it.
      const reply = await deps.http.get(
        policyUrl(deps.settings.apiBase, deps.settings.uploadToken),
        undefined,
        POLICY_HEADERS,
      )
      return parsePolicy(reply.body)
    } catch (err) {
      // The address carries the upload token: log only why the call failed, never where it went.
      console.error('上传策略请求失败', err instanceof Error ? err.name : 'error')
      return null
    }
  }

  async function upload(kind: MediaKind, media: MediaFile, hooks: UploadHooks = {}): Promise<UploadOutcome> {
    const policy = await fetchPolicy()
    if (!policy) return { ok: false, stage: 'policy' }
    const key = objectKey(policy, objectName(kind, media.name, now(), deps.random, hooks.index))
    hooks.posting?.(policy)
    try {
      const reply = await deps.http.postMultipart(
        policy.host,
        storageForm(policy, key, media.file, media.name || 'file'),
      )
      if (!isStored(reply.status)) {
        console.error('对象存储拒绝了上传', reply.status)
        return { ok: false, stage: 'post', status: reply.status }
      }
      return { ok: true, url: publicAddress(policy, key), key }
    } catch (err) {
      console.error('上传失败', err instanceof Error ? err.message : String(err))
      return { ok: false, stage: 'post', status: null }
    }
  }

  return { fetchPolicy, upload }
}
