// The browser's code scanner: a full-screen camera layer of our own that reads QR codes frame by
// frame until one is read or the layer is closed. Loaded on the first scan.
const LAYER_STYLE =
  'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center;justify-content:center'
const VIDEO_STYLE = 'width:100%;height:100%;object-fit:cover'
const CLOSE_STYLE =
  'position:absolute;top:calc(env(safe-area-inset-top,0px) + 16px);right:16px;width:40px;height:40px;' +
  'border:0;border-radius:20px;background:rgba(0,0,0,.5);color:#fff;font-size:24px'
/** The longest side a frame is scaled to before decoding: enough for a code that fills a part of it. */
const FRAME_SIDE = 640

export async function scanWithCamera(): Promise<string | null> {
  if (!navigator.mediaDevices?.getUserMedia) return null
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    })
  } catch (err) {
    console.log('无法打开相机', err instanceof Error ? err.message : err)
    return null
  }
  const { default: jsQR } = await import('jsqr')
  return new Promise<string | null>((resolve) => {
    const layer = document.createElement('div')
    layer.setAttribute('style', LAYER_STYLE)
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', '扫一扫')
    const video = document.createElement('video')
    video.setAttribute('style', VIDEO_STYLE)
    video.setAttribute('playsinline', '')
    video.muted = true
    video.srcObject = stream
    const close = document.createElement('button')
    close.type = 'button'
    close.textContent = '×'
    close.setAttribute('aria-label', '关闭')
    close.setAttribute('style', CLOSE_STYLE)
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
