// The first time a page draws an SVG picture the browser builds a small document for it, on the
// main thread and in the middle of the style work of the frame that shows it. The post card draws
// a dozen of them (gender, likes, comments, badges), so the frame of the first cards would pay for
// a dozen documents at once. A screen that waits for its data first (the home waits for its school)
// has the pictures its style sheets name built beforehand, one per task, and that frame only reuses
// them. Pictures the page already shows are built, and cost nothing here.

/** The addresses of the `url(...)` values of a property value as the CSS object model gives it. */
export function cssUrls(value: string): string[] {
  const out: string[] = []
  for (let at = value.indexOf('url('); at >= 0; at = value.indexOf('url(', at)) {
    at += 4
    while (value[at] === ' ') at++
    const quote = value[at] === '"' || value[at] === "'" ? value[at++] : ''
    let url = ''
    for (; at < value.length; at++) {
      const c = value[at]
      if (quote ? c === quote : c === ')' || c === ' ') break
      // A quoted address may carry escaped characters (\" and \\ in the serialised value).
      url += c === '\\' && at + 1 < value.length ? value[++at] : c
    }
    out.push(url)
  }
  return out
}

/** The SVG data pictures the page's style sheets name, each once. */
export function stylePictures(doc: Document): string[] {
  const found = new Set<string>()
  const walk = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      const nested = (rule as CSSGroupingRule).cssRules
      if (nested) walk(nested)
      const style = (rule as CSSStyleRule).style
      const image = style?.getPropertyValue('background-image') || style?.getPropertyValue('mask-image')
      if (image && image.includes('data:image/svg'))
        for (const url of cssUrls(image)) if (url.startsWith('data:image/svg')) found.add(url)
    }
  }
  for (const sheet of Array.from(doc.styleSheets)) {
    try {
      walk(sheet.cssRules)
    } catch {
      // A sheet of another origin cannot be read; it has nothing of ours.
    }
  }
  return [...found]
}

/** Builds each picture in a task of its own; the call that comes back stops what is left. */
export function warmPictures(urls: readonly string[]): () => void {
  let at = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const next = () => {
    timer = undefined
    const url = urls[at++]
    if (url === undefined) return
    const img = new Image()
    img.src = url
    const done = () => void (timer = setTimeout(next))
    if (typeof img.decode === 'function') img.decode().then(done, done)
    else done()
  }
  timer = setTimeout(next)
  return () => {
    at = urls.length
    if (timer !== undefined) clearTimeout(timer)
  }
}
