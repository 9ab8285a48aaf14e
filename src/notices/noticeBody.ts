// The body of a notice is the server's markup: only formatting survives, so no script, event
// handler, link or picture of it can run or reach out, and every text of it stays.
//
// A browser applies markup while it parses it, even into a detached document: a <style> or
// <base>, a style attribute or an event handler is checked against the content policy (and
// reported) before any sanitiser sees the tree. So the body is first parsed by an HTML parser
// that applies nothing and reduced on that tree; only the reduced markup reaches the browser,
// where the sanitiser, with the same lists, has the last word.
import DOMPurify from 'dompurify'
import { defaultTreeAdapter as tree, html, parseFragment, serialize, type DefaultTreeAdapterTypes as T } from 'parse5'

const FORMATTING = [
  'p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'font', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'center',
]
const ATTRIBUTES = ['align', 'color', 'size', 'colspan', 'rowspan', 'valign', 'width']
/** Elements whose content is no text of the body (code, styles, media, foreign markup): they go whole. */
const DROPPED_WITH_CONTENT = [
  'script', 'style', 'template', 'noscript', 'noembed', 'noframes', 'iframe', 'plaintext', 'xmp', 'title', 'head',
  'svg', 'math', 'annotation-xml', 'foreignobject', 'desc', 'mi', 'mn', 'mo', 'ms', 'mtext', 'audio', 'video', 'colgroup',
]

const keptTags = new Set(FORMATTING)
const keptAttributes = new Set(ATTRIBUTES)
const dropped = new Set(DROPPED_WITH_CONTENT)

// Parsed as the content of a body, as the sanitiser parses it.
const BODY = tree.createElement('body', html.NS.HTML, [])

/** The children of `parent` reduced to text and formatting; another element gives way to its children. */
function reduced(parent: T.ParentNode): T.ChildNode[] {
  const out: T.ChildNode[] = []
  for (const node of tree.getChildNodes(parent)) {
    if (tree.isTextNode(node)) {
      out.push(node)
    } else if (tree.isElementNode(node) && !dropped.has(node.tagName)) {
      const children = reduced(node)
      if (node.namespaceURI === html.NS.HTML && keptTags.has(node.tagName)) {
        node.attrs = node.attrs.filter((a) => a.namespace === undefined && keptAttributes.has(a.name))
        node.childNodes = children
        for (const c of children) c.parentNode = node
        out.push(node)
      } else {
        out.push(...children)
      }
    }
    // Comments, and the dropped elements with all they hold, go.
  }
  return out
}

/** The markup reduced to formatting tags and harmless attributes; the text of anything else is kept. */
export function cleanNotice(markup: string): string {
  const fragment = parseFragment(BODY, markup, {})
  fragment.childNodes = reduced(fragment)
  for (const c of fragment.childNodes) c.parentNode = fragment
  return DOMPurify.sanitize(serialize(fragment), {
    ALLOWED_TAGS: FORMATTING, ALLOWED_ATTR: ATTRIBUTES, ALLOW_DATA_ATTR: false, KEEP_CONTENT: true, FORBID_CONTENTS: DROPPED_WITH_CONTENT,
  })
}
