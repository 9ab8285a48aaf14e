// The body of a notice is the server's markup: only formatting survives, so no script, event
// handler, link or picture of it can run or reach out.
import DOMPurify from 'dompurify'

const FORMATTING = [
  'p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'font', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'center',
]
const ATTRIBUTES = ['align', 'color', 'size', 'colspan', 'rowspan', 'valign', 'width']

// Inline styles and event handlers would be dropped by the sanitiser anyway, but the browser
// already reports them to the content policy while it parses the markup for it: take them out
// of the text first so that a notice never raises a policy violation.
const START_TAG = /<[a-z][^>]*>/gi
const INLINE_ATTRIBUTE = /\s(?:style|on[a-z]+)\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi
const withoutInline = (markup: string): string => markup.replace(START_TAG, (tag) => tag.replace(INLINE_ATTRIBUTE, ''))

/** The markup reduced to formatting tags and harmless attributes; the text of anything else is kept. */
export function cleanNotice(markup: string): string {
  return DOMPurify.sanitize(withoutInline(markup), { ALLOWED_TAGS: FORMATTING, ALLOWED_ATTR: ATTRIBUTES, ALLOW_DATA_ATTR: false, KEEP_CONTENT: true })
}
