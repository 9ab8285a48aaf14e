// XML parsing and serializing. The app reads only element children and attributes, so the
// facility hands out that small surface; the documents stay the parser's own, and the
// serializer writes them back with every untouched byte-level detail the parser kept.

/** The element surface the app reads and writes (a DOM element of a parsed document has it). */
export interface XmlElement {
  /** The element name exactly as written, letter case included. */
  readonly tagName: string
  /** Element children only: text between elements never shows up here. */
  readonly children: ArrayLike<XmlElement>
  getAttribute(name: string): string | null
  setAttribute(name: string, value: string): void
}

export interface XmlDocument {
  readonly documentElement: XmlElement
}

export interface Xml {
  /** The document of a well-formed text; undefined for anything else (the parser's error document is never handed out). */
  parse(text: string): XmlDocument | undefined
  /** The text of a document this facility parsed. */
  serialize(doc: XmlDocument): string
}

interface DomParserLike {
  parseFromString(text: string, type: DOMParserSupportedType): Document
}
interface DomSerializerLike {
  serializeToString(node: Node): string
}

/** True when a parser answered with its error document (browsers put a `parsererror` element in it). */
function isParserError(doc: Document): boolean {
  return doc.documentElement === null || doc.getElementsByTagName('parsererror').length > 0
}

/** The facility over a DOM parser and serializer: the browser's in the app, the test DOM's in tests. */
export function domXml(parser: DomParserLike, serializer: DomSerializerLike): Xml {
  // Documents we made, so serialize never has to trust a foreign object to be a DOM node.
  const made = new WeakMap<XmlDocument, Document>()
  return {
    parse(text) {
      if (text.trim() === '') return undefined
      let doc: Document
      try {
        // Servers often send a line break or a byte-order mark before the XML declaration,
        // which a strict parser refuses; nothing else is forgiven.
        doc = parser.parseFromString(text.replace(/^[\uFEFF\s]+/, ''), 'text/xml')
      } catch {
        return undefined
      }
      if (isParserError(doc)) return undefined
      made.set(doc, doc)
      return doc
    },
    serialize(doc) {
      const node = made.get(doc)
      if (!node) throw new Error('not a document of this XML facility')
      return serializer.serializeToString(node)
    },
  }
}

/** Every element of a document named exactly `name` (letter case included), in document order. */
export function elementsNamed(root: XmlElement, name: string): XmlElement[] {
  const out: XmlElement[] = []
  const visit = (e: XmlElement): void => {
    if (e.tagName === name) out.push(e)
    for (let i = 0; i < e.children.length; i++) {
      const c = e.children[i]
      if (c) visit(c)
    }
  }
  visit(root)
  return out
}

/** The element children of an element as an array. */
export function childElements(e: XmlElement): XmlElement[] {
  return Array.from(e.children)
}
