// The order of the app page's head. Its style sheets are asked for first: the login drawn into
// the page is laid out as soon as they are in, while the entry is still on its way. Its login
// picture is asked for last: the picture is only painted, so it waits behind the styles and the code.

const SHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g
const PICTURE = /[ \t]*<link rel="preload" as="image"[^>]*>\n?/g
const ENTRY = '<script type="module"'

/** The built page with its style sheet links before the entry script and its picture preloads at the end of the head. */
export function startOrder(html: string): string {
  const sheets = html.match(SHEET) ?? []
  const pictures = html.match(PICTURE) ?? []
  const rest = html.replace(SHEET, '').replace(PICTURE, '')
  const entry = rest.indexOf(ENTRY)
  const head = rest.indexOf('</head>')
  if (entry < 0 || head < entry) throw new Error('the app page has no entry script in its head to order the head around')
  const line = rest.lastIndexOf('\n', entry) + 1
  const end = rest.lastIndexOf('\n', head) + 1
  return rest.slice(0, line) + sheets.join('') + rest.slice(line, end) + pictures.join('') + rest.slice(end)
}
