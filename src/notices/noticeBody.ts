// The body of a notice is the server's markup: only formatting survives, so no script, event
// handler, link or picture of it can run or reach out.
import DOMPurify from 'dompurify'

const FORMATTING = [
  'p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'font', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'center',
]
const ATTRIBUTES = ['align', 'color', 'size', 'colspan', 'rowspan', 'valign', 'width']

/** The markup reduced to formatting tags and harmless attributes; the text of anything else is kept. */
export function cleanNotice(markup: string): string {
  return DOMPurify.sanitize(markup, { ALLOWED_TAGS: FORMATTING, ALLOWED_ATTR: ATTRIBUTES, ALLOW_DATA_ATTR: false, KEEP_CONTENT: true })
}
