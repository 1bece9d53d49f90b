// The identity-document upload: one picture posted as a multipart form straight to the back end
// (not through the signed JSON envelope). The login token goes in two headers and a form field, as
// the back end reads it; it is never logged.
import type { ApiResponse } from '../core/api'
import { REQUEST_TIMEOUT_MS } from '../core/request'
import { KEY_TOKEN } from '../core/session'
import type { HttpClient, KeyValueStorage, MultipartField } from '../platform/types'
import type { MediaFile } from '../platform/media'

export const ID_CARD_PATH = '/pic/v200/idCard'
export const STUDENT_CARD_PATH = '/pic/v200/studentIdCardv2'
export const BUS_TYPE = '0'

/** Type "1" is the personal ID card; any other type the campus card or teacher card. */
export function identityPath(type: string): string {
  return type === '1' ? ID_CARD_PATH : STUDENT_CARD_PATH
}

function storedToken(storage: KeyValueStorage): string {
  const token = storage.get<unknown>(KEY_TOKEN)
  return token === '' || token === null || token === undefined ? '' : String(token)
}

export function identityHeaders(token: string): Record<string, string> {
  return { token, busType: BUS_TYPE, Authorization: `Bearer${token}` }
}

/** The form: `busType`, `token`, the picked file's own record (its local path and size), then "picfile". */
export function identityForm(token: string, picture: MediaFile): MultipartField[] {
  return [
    { name: 'busType', value: BUS_TYPE },
    { name: 'token', value: token },
    { name: 'path', value: picture.path },
    { name: 'size', value: String(picture.size) },
    { name: 'picfile', value: picture.file, fileName: picture.name || 'picfile.png' },
  ]
}

/** The upload could not be read as a reply: it counts as one that never came. */
export class IdentityUploadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'IdentityUploadError'
  }
}

export interface IdentityUploadDeps {
  http: HttpClient
  storage: KeyValueStorage
  apiBase: string
}

/** Posts the picture; resolves with the reply, rejects when none came or it is not an `ApiResponse`. */
export async function uploadIdentityPhoto(
  deps: IdentityUploadDeps,
  type: string,
  picture: MediaFile,
): Promise<ApiResponse> {
  const token = storedToken(deps.storage)
  const reply = await deps.http.postMultipart(
    deps.apiBase + identityPath(type),
    identityForm(token, picture),
    REQUEST_TIMEOUT_MS,
    identityHeaders(token),
  )
  let body: unknown
  try {
    body = JSON.parse(reply.body)
  } catch {
    throw new IdentityUploadError(`reply is not JSON (HTTP ${reply.status})`)
  }
  const base = (body as { base?: unknown } | null)?.base
  if (base === null || typeof base !== 'object') {
    throw new IdentityUploadError(`reply has no base (HTTP ${reply.status})`)
  }
  return body as ApiResponse
}
