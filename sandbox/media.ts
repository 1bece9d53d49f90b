// Where the sandbox serves its files; seed media paths ("/static/...") are relative to it.
export function mediaBase(): string {
  return (process.env.SANDBOX_MEDIA_BASE || `http://127.0.0.1:${process.env.SANDBOX_PORT || 8787}`).replace(
    /\/+$/,
    '',
  )
}
