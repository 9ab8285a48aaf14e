/*
 * Runs startOrder on a small sample page and compares where the tags stand in the returned text. A
 * second case removes the entry script and expects an error.
 */
import { describe, expect, it } from 'vitest'
import { startOrder } from './startOrder'

// The head as the build writes it: the picture preload from the page's source, then the bundle's tags.
const BUILT = `<!doctype html>
<html>
  <head>
    <meta charset="UTF-8" />
    <link rel="preload" as="image" href="/images/login-picture.webp" />
    <script>early()</script>
    <script type="module" crossorigin src="/assets/index-1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/dialogs-2.js">
    <link rel="stylesheet" crossorigin href="/assets/dialogs-3.css">
    <link rel="stylesheet" crossorigin href="/assets/index-4.css">
  </head>
  <body><div id="app"></div></body>
</html>`

describe('the order of the app page\'s head', () => {
  it('asks for the style sheets before the entry and for the picture last, and keeps every tag once', () => {
    const html = startOrder(BUILT)
    // A missing tag gives -1, which would pass as the smaller side of a comparison; the sorted
    // comparison at the end catches that.
    const at = (text: string) => html.indexOf(text)
    // The two sheets keep their relative order, since the later one wins between equally specific
    // rules.
    expect(at('dialogs-3.css')).toBeLessThan(at('index-4.css'))
    expect(at('index-4.css')).toBeLessThan(at('<script type="module"'))
    expect(at('<script>early()</script>')).toBeLessThan(at('dialogs-3.css'))
    expect(at('modulepreload')).toBeLessThan(at('login-picture.webp'))
    expect(at('login-picture.webp')).toBeLessThan(at('</head>'))
    // Sorting the trimmed lines ignores order and indentation, so just a lost, repeated or altered
    // line fails.
    expect(html.split('\n').map((l) => l.trim()).sort()).toEqual(BUILT.split('\n').map((l) => l.trim()).sort())
  })

  it('stops the build when the page has no entry script in its head', () => {
    expect(() => startOrder(BUILT.replace(/<script type="module"[^>]*><\/script>/, ''))).toThrow(/no entry script/)
  })
})
