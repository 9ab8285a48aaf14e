// The full-screen picture preview of the web platform: one picture at a time on black,
// a swipe (or the arrow keys) goes to the next or previous one, a tap closes it.
import './preview.css'

/** Opens the preview over everything; returns a function that closes it. */
export function showPreview(urls: readonly string[], index: number): () => void {
  if (urls.length === 0) return () => undefined
  let at = Math.min(Math.max(0, index), urls.length - 1)
  const layer = document.createElement('div')
  layer.className = 'picture-preview'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', '图片预览')
  const img = document.createElement('img')
  img.alt = '图片预览'
  const count = document.createElement('div')
  count.className = 'picture-preview-count'
  layer.append(img, count)
  const show = (): void => {
    img.src = urls[at] ?? ''
    count.textContent = urls.length > 1 ? `${at + 1}/${urls.length}` : ''
  }
  const close = (): void => {
    layer.remove()
    window.removeEventListener('keydown', onKey)
  }
  const step = (d: number): void => {
    const next = at + d
    if (next >= 0 && next < urls.length) { at = next; show() }
  }
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape') close()
    else if (e.key === 'ArrowLeft') step(-1)
    else if (e.key === 'ArrowRight') step(1)
  }
  let startX: number | undefined
  let swiped = false
  layer.addEventListener('pointerdown', (e) => { startX = e.clientX; swiped = false })
  layer.addEventListener('pointerup', (e) => {
    if (startX === undefined) return
    const dx = e.clientX - startX
    startX = undefined
    if (Math.abs(dx) > 40) { swiped = true; step(dx < 0 ? 1 : -1) }
  })
  layer.addEventListener('click', () => { if (!swiped) close() })
  window.addEventListener('keydown', onKey)
  show()
  document.body.append(layer)
  return close
}
