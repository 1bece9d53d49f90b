// Downloading a file through fetch, with a report at every chunk of its body: the update page's
// package download and a background install's.

/** A report of a download task: state 3 receiving, 4 finished; `status` once the server answered. */
export interface DownloadReport {
  state: number
  status?: number
  downloadedSize: number
  totalSize: number
  /** Where the finished file lies (state 4). */
  filename?: string
}

export interface DownloadTask {
  abort(): void
}

/** A download through fetch with progress from the body stream. */
export function fetchDownload(
  url: string,
  onReport: (report: DownloadReport) => void,
  fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
  keep: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
): DownloadTask {
  const controller = new AbortController()
  void (async () => {
    let res: Response
    try {
      res = await fetchFn(url, { signal: controller.signal })
    } catch {
      onReport({ state: 4, status: 0, downloadedSize: 0, totalSize: 0 })
      return
    }
    const total = Number(res.headers.get('content-length') ?? 0) || 0
    if (res.status !== 200 || !res.body) {
      onReport({ state: 4, status: res.status, downloadedSize: 0, totalSize: total })
      return
    }
    const reader = res.body.getReader()
    const chunks: Uint8Array[] = []
    let received = 0
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.length
        onReport({ state: 3, status: 200, downloadedSize: received, totalSize: total })
      }
    } catch {
      onReport({ state: 4, status: 0, downloadedSize: received, totalSize: total })
      return
    }
    const filename = keep(new Blob(chunks as BlobPart[]))
    onReport({ state: 4, status: 200, downloadedSize: received, totalSize: total || received, filename })
  })()
  return { abort: () => controller.abort() }
}
