// The system's media pickers and the facts the publishing screens read from picked files. There is
// no camera plugin in the app: on the web and inside the phone's web view alike, a file input opens
// the system's own chooser (album or camera). Screens that open a picker switch the app's
// relaunch-after-background rule off themselves first; this layer only picks and measures.

/** A picked file as the screens hold it: the bytes, the file's own name, its size and a local address for previews. */
export interface MediaFile {
  file: Blob
  name: string
  /** Bytes. */
  size: number
  /** A local address (object URL) that image and video elements can show. */
  path: string
}

export interface PickedVideo extends MediaFile {
  /** Seconds; NaN when the file's length could not be read. */
  duration: number
}

export interface ImageFacts {
  width: number
  height: number
}

export interface MediaService {
  /** Up to `count` pictures from the album or camera; an empty list when the user cancels. */
  pickImages(options: { count: number }): Promise<MediaFile[]>
  /** One video from the album or camera, with its length; null when the user cancels. */
  pickVideo(options: { maxDuration: number }): Promise<PickedVideo | null>
  /** The pixel size of a picture. Rejects when it cannot be decoded. */
  imageFacts(media: Pick<MediaFile, 'path'>): Promise<ImageFacts>
  /** A local file (for example a cropped picture) as a MediaFile with its own local address. */
  fromBlob(blob: Blob, name: string): MediaFile
}

// ---------------------------------------------------------------- web

function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

function toMedia(file: Blob, name: string): MediaFile {
  return { file, name, size: file.size, path: URL.createObjectURL(file) }
}

const DURATION_WAIT_MS = 10000

function readDuration(path: string): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    const timer = setTimeout(() => finish(Number.NaN), DURATION_WAIT_MS)
    function finish(value: number) {
      clearTimeout(timer)
      video.removeAttribute('src')
      resolve(value)
    }
    video.onloadedmetadata = () => finish(video.duration)
    video.onerror = () => finish(Number.NaN)
    video.src = path
  })
}

export function createWebMedia(): MediaService {
  return {
    async pickImages({ count }) {
      if (count <= 0) return []
      const files = await chooseFiles('image/*', count > 1)
      return files.slice(0, count).map((f) => toMedia(f, f.name))
    },
    async pickVideo() {
      const [file] = await chooseFiles('video/*', false)
      if (!file) return null
      const media = toMedia(file, file.name)
      return { ...media, duration: await readDuration(media.path) }
    },
    imageFacts({ path }) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
        img.onerror = () => reject(new Error('picture could not be decoded'))
        img.src = path
      })
    },
    fromBlob: (blob, name) => toMedia(blob, name),
  }
}

// ---------------------------------------------------------------- fake

export interface FakeMediaFile extends MediaFile {
  /** The pixel size imageFacts answers for it. */
  facts?: ImageFacts
}

export interface FakeMedia extends MediaService {
  /** What each pick asked for, in order. */
  imagePicks: { count: number }[]
  videoPicks: { maxDuration: number }[]
  /** Answers of the next picks; an empty queue answers as a cancel. */
  queueImages(files: FakeMediaFile[]): void
  queueVideo(video: PickedVideo | null): void
}

let fakeSeq = 0

/** A picked file for tests: `size` in bytes, an optional pixel size. */
export function fakeMediaFile(name: string, size = 1000, facts?: ImageFacts): FakeMediaFile {
  fakeSeq++
  return { file: new Blob(['x'.repeat(Math.min(size, 16))]), name, size, path: `blob:fake/${fakeSeq}-${name}`, facts }
}

export function fakeVideo(name: string, duration: number, size = 5000): PickedVideo {
  return { ...fakeMediaFile(name, size), duration }
}

export function createFakeMedia(): FakeMedia {
  const images: FakeMediaFile[][] = []
  const videos: (PickedVideo | null)[] = []
  const byPath = new Map<string, ImageFacts | undefined>()
  const media: FakeMedia = {
    imagePicks: [],
    videoPicks: [],
    queueImages: (files) => {
      for (const f of files) byPath.set(f.path, f.facts)
      images.push(files)
    },
    queueVideo: (video) => void videos.push(video),
    async pickImages(options) {
      media.imagePicks.push({ ...options })
      return (images.shift() ?? []).slice(0, Math.max(0, options.count))
    },
    async pickVideo(options) {
      media.videoPicks.push({ ...options })
      return videos.shift() ?? null
    },
    async imageFacts({ path }) {
      const facts = byPath.get(path)
      if (!facts) throw new Error(`fake media: no facts for ${path}`)
      return { ...facts }
    },
    fromBlob(blob, name) {
      fakeSeq++
      return { file: blob, name, size: blob.size, path: `blob:fake/${fakeSeq}-${name}` }
    },
  }
  return media
}
