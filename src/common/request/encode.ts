// The three encodings of the request conventions. Each keeps exactly the characters listed
// beside it and writes every other character as its UTF-8 bytes in upper-case %XX escapes.

/** Lone surrogates cannot be written in UTF-8: they become U+FFFD instead of throwing. */
function wellFormed(text: string): string {
  return text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd')
}

/** URI encoding: keeps letters, digits and ; , / ? : @ & = + $ - _ . ! ~ * ' ( ) # */
export function uriEncode(text: string): string {
  return encodeURI(wellFormed(text))
}

/** Form encoding of one name or value: keeps letters, digits and - _ . ! ~ * ' ( ); the blank becomes "+". */
export function formEncode(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/%20/g, '+')
}

export type Fields = readonly (readonly [string, string | undefined])[]

/** name=value pairs joined by "&"; a missing value is sent empty. */
export function formFields(fields: Fields): string {
  return fields.map(([k, v]) => formEncode(k) + '=' + formEncode(v ?? '')).join('&')
}

/**
 * The same pairs as the query of an address. The URL parser escapes the apostrophe in the
 * query of an http address, so it is written %27 here and the address goes out unchanged.
 */
export function queryFields(fields: Fields): string {
  return formFields(fields).replace(/'/g, '%27')
}

const utf8 = new TextEncoder()
function escapeBytes(ch: string): string {
  return [...utf8.encode(ch)].map((b) => '%' + b.toString(16).toUpperCase().padStart(2, '0')).join('')
}

/**
 * What a path can carry unchanged: blanks, control characters, non-ASCII characters and
 * " < > ` { } \ % are escaped (as the HTTP client would, so the URL parser changes nothing),
 * and ? and # of the object text are written %3F and %23 so that no value ends the path.
 */
export function pathEncode(text: string): string {
  // By code point ("u"), so a character outside the basic plane (an emoji, a rare CJK character
  // of a name) is escaped as its four UTF-8 bytes, not as two halves.
  // eslint-disable-next-line no-control-regex
  return wellFormed(text).replace(/[\u{0}-\u{20}\u{7f}-\u{10ffff}"<>`{}\\%?#]/gu, escapeBytes)
}

/** ? and # inside an already URI-encoded object text, written so that they stay in the path. */
export function markPathBreakers(encoded: string): string {
  return encoded.replace(/\?/g, '%3F').replace(/#/g, '%23')
}
