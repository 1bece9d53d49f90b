// The browser's code scanner: a full-screen camera layer of our own that reads QR codes frame by
// frame until one is read or the layer is closed. Where no camera can be opened (none there, the
// permission refused, a page that may not use it), a layer says why and reads the code from a
// picture the user picks instead. Loaded on the first scan.
const LAYER_STYLE =
  'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center;justify-content:center'
const VIDEO_STYLE = 'width:100%;height:100%;object-fit:cover'
const CLOSE_STYLE =
  'position:absolute;top:calc(env(safe-area-inset-top,0px) + 16px);right:16px;width:40px;height:40px;' +
  'border:0;border-radius:20px;background:rgba(0,0,0,.5);color:#fff;font-size:24px'
/** The longest side a frame is scaled to before decoding: enough for a code that fills a part of it. */
const FRAME_SIDE = 640

/** The longest side a picked picture is scaled to before decoding. */
const PICTURE_SIDE = 1280
const PANEL_STYLE =
  'margin:0 32px;padding:24px 20px;border-radius:12px;background:#fff;color:#333;text-align:center;' +
  'font-size:15px;line-height:1.6;max-width:320px'
const PICK_STYLE =
  'display:block;width:100%;margin-top:16px;padding:10px 0;border:0;border-radius:20px;' +
  'background:#26B5EC;color:#fff;font-size:15px'
const NOTE_STYLE = 'margin-top:10px;min-height:1.6em;color:#d93025;font-size:13px'

export const NO_CAMERA_TEXT = '无法打开相机'
export const PICK_PICTURE_TEXT = '从相册选择二维码图片'
export const NO_CODE_TEXT = '未在图片中识别到二维码，请换一张'

/** Why the camera could not be opened, in the user's words. */
export function cameraProblem(err: unknown): string {
  const name = err instanceof Error || (typeof err === 'object' && err !== null) ? (err as Error).name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return '相机权限未开启，请在设置中允许使用相机'
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return '未找到可用的相机'
  if (name === 'NotReadableError') return '相机正被其他应用使用'
  return '当前环境无法使用相机'
}

type QrDecoder = (typeof import('jsqr'))['default']

function layerOf(label: string): HTMLDivElement {
  const layer = document.createElement('div')
  layer.setAttribute('style', LAYER_STYLE)
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-modal', 'true')
  layer.setAttribute('aria-label', label)
  return layer
}

function closeButton(): HTMLButtonElement {
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '×'
  close.setAttribute('aria-label', '关闭')
  close.setAttribute('style', CLOSE_STYLE)
  return close
}

/** The text of the QR code in a picture file, or null when it holds none that can be read. */
export async function readCodeFromPicture(file: Blob, jsQR: QrDecoder): Promise<string | null> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return null
  }
  try {
    const scale = Math.min(1, PICTURE_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const g = canvas.getContext('2d', { willReadFrequently: true })
    if (!g) return null
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const image = g.getImageData(0, 0, canvas.width, canvas.height)
    const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' })
    return code && code.data !== '' ? code.data : null
  } finally {
    bitmap.close()
  }
}

/** The layer shown when no camera opens: why, and a way to read the code from a picture. */
function scanFromPicture(problem: string, jsQR: QrDecoder): Promise<string | null> {
  return new Promise<string | null>((resolve) => {
    const layer = layerOf(NO_CAMERA_TEXT)
    const panel = document.createElement('div')
    panel.setAttribute('style', PANEL_STYLE)
    const title = document.createElement('div')
    title.setAttribute('style', 'font-size:17px;font-weight:600;margin-bottom:6px')
    title.textContent = NO_CAMERA_TEXT
    const why = document.createElement('div')
    why.textContent = problem
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    input.setAttribute('aria-hidden', 'true')
    const pick = document.createElement('button')
    pick.type = 'button'
    pick.textContent = PICK_PICTURE_TEXT
    pick.setAttribute('style', PICK_STYLE)
    const note = document.createElement('div')
    note.setAttribute('style', NOTE_STYLE)
    note.setAttribute('role', 'status')
    panel.append(title, why, pick, note, input)
    const close = closeButton()
    layer.append(panel, close)
    document.body.appendChild(layer)
    let done = false
    const finish = (text: string | null) => {
      if (done) return
      done = true
      layer.remove()
      resolve(text)
    }
    close.addEventListener('click', () => finish(null))
    pick.addEventListener('click', () => input.click())
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      input.value = ''
      if (!file) return
      note.textContent = ''
      void readCodeFromPicture(file, jsQR).then((text) => {
        if (text !== null) finish(text)
        else note.textContent = NO_CODE_TEXT
      })
    })
    pick.focus()
  })
}

export async function scanWithCamera(): Promise<string | null> {
  let stream: MediaStream
  try {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera interface')
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    })
  } catch (err) {
    console.log(NO_CAMERA_TEXT, err instanceof Error ? err.message : err)
    const { default: jsQR } = await import('jsqr')
    return scanFromPicture(cameraProblem(err), jsQR)
  }
  const { default: jsQR } = await import('jsqr')
  return new Promise<string | null>((resolve) => {
    const layer = layerOf('扫一扫')
    const video = document.createElement('video')
    video.setAttribute('style', VIDEO_STYLE)
    video.setAttribute('playsinline', '')
    video.muted = true
    video.srcObject = stream
    const close = closeButton()
    layer.append(video, close)
    document.body.appendChild(layer)
    const canvas = document.createElement('canvas')
    const g = canvas.getContext('2d', { willReadFrequently: true })
    let done = false
    let frame = 0

    const finish = (text: string | null) => {
      if (done) return
      done = true
      cancelAnimationFrame(frame)
      for (const track of stream.getTracks()) track.stop()
      layer.remove()
      resolve(text)
    }
    close.addEventListener('click', () => finish(null))

    const read = () => {
      if (done) return
      if (g && video.readyState >= 2 && video.videoWidth > 0) {
        const scale = Math.min(1, FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight))
        canvas.width = Math.round(video.videoWidth * scale)
        canvas.height = Math.round(video.videoHeight * scale)
        g.drawImage(video, 0, 0, canvas.width, canvas.height)
        const image = g.getImageData(0, 0, canvas.width, canvas.height)
        const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' })
        if (code && code.data !== '') return finish(code.data)
      }
      frame = requestAnimationFrame(read)
    }
    video.play().then(
      () => {
        frame = requestAnimationFrame(read)
      },
      () => finish(null),
    )
  })
}
