/*
 * Drives the browser download against a stubbed fetch and collects its reports in an array. The
 * download call returns before any report arrives, so one test polls for the final state and the
 * other waits a fixed time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebAppUpdate, type DownloadReport } from './appUpdate'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** A fetch answering with a body of two chunks and its length. */
function twoChunks() {
  const fetch = vi.fn((_url: string, _init?: RequestInit) => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        // Chunks of 3 and 2 bytes make the running count 3, then 5, matching the content-length
        // below.
        c.enqueue(new Uint8Array(3))
        c.enqueue(new Uint8Array(2))
        c.close()
      },
    })
    return Promise.resolve(new Response(body, { status: 200, headers: { 'content-length': '5' } }))
  })
  vi.stubGlobal('fetch', fetch)
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:package')
  return fetch
}

describe("the browser's download, whose code comes with the first one", () => {
  it('reports each chunk and the finished file', async () => {
    const fetch = twoChunks()
    const reports: DownloadReport[] = []
    createWebAppUpdate(136).download('https://dl.example.cn/a.apk', (r) => reports.push(r))
    // State 4 is the last report, so the full list can be compared after it.
    await vi.waitFor(() => expect(reports.at(-1)?.state).toBe(4))
    expect(fetch.mock.calls[0][0]).toBe('https://dl.example.cn/a.apk')
    expect(reports).toEqual([
      { state: 3, status: 200, downloadedSize: 3, totalSize: 5 },
      { state: 3, status: 200, downloadedSize: 5, totalSize: 5 },
      { state: 4, status: 200, downloadedSize: 5, totalSize: 5, filename: 'blob:package' },
    ])
  })

  it('an abort before the code has arrived never starts the download', async () => {
    const fetch = twoChunks()
    const reports: DownloadReport[] = []
    createWebAppUpdate(136)
      .download('https://dl.example.cn/a.apk', (r) => reports.push(r))
      .abort()
    // Checking at once would pass even if the abort were ignored, because fetch would not have
    // been reached yet.
    await new Promise((done) => setTimeout(done, 50))
    expect(fetch).not.toHaveBeenCalled()
    // An abort this early is silent, without even a state 4 report.
    expect(reports).toEqual([])
  })
})
