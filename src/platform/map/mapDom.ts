// Information-window content and labels built as text nodes: whatever the server sent is shown
// as text, never parsed as markup.
import type { InfoContent } from './map'

export function infoElement(content: InfoContent, onLink: () => void): HTMLElement {
  const box = document.createElement('div')
  box.className = 'map-info'
  const title = document.createElement('div')
  title.className = 'map-info-title'
  title.textContent = content.title
  box.append(title, document.createElement('hr'))
  for (const line of content.lines) {
    const row = document.createElement('div')
    row.className = 'map-info-line'
    row.textContent = line
    box.append(row)
  }
  const link = content.link
  if (link) {
    box.append(document.createElement('hr'))
    const a = document.createElement('a')
    a.className = 'map-info-link'
    a.href = '#'
    a.setAttribute('role', 'button')
    a.textContent = link.text
    a.addEventListener('click', (e) => {
      e.preventDefault()
      onLink()
      link.onClick()
    })
    const right = document.createElement('div')
    right.className = 'map-info-actions'
    right.append(a)
    box.append(right)
  }
  return box
}

export function labelElement(text: string): HTMLElement {
  const span = document.createElement('span')
  span.className = 'map-label'
  span.textContent = text
  return span
}

/** The default marker: the project's own pin, as an inline SVG (no image request). */
export const DEFAULT_PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="26" height="36" viewBox="0 0 26 36" aria-hidden="true">' +
  '<path d="M13 1C6.4 1 1 6.3 1 12.8 1 21.6 13 35 13 35s12-13.4 12-22.2C25 6.3 19.6 1 13 1z" fill="#e8453c" stroke="#a4241d" stroke-width="1.5"/>' +
  '<circle cx="13" cy="12.6" r="4.6" fill="#fff"/></svg>'

/** Escapes text for engines that only take markup strings. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}
