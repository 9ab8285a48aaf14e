// @vitest-environment jsdom
// The sanitiser walks the document as a browser does; the test DOM of the screen tests does not.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanNotice } from './noticeBody'

describe('notice body', () => {
  it.each([
    ['<img src=x onerror=alert(1)>正文', '正文'],
    ['<script>alert(1)</script><p>正文</p>', '<p>正文</p>'],
    ['<p onclick="alert(1)" style="position:fixed">正文</p>', '<p>正文</p>'],
    ['<a href="javascript:alert(1)">链接</a>', '链接'],
    ['<b>粗</b><i>斜</i><br><font color="red">红</font>', '<b>粗</b><i>斜</i><br><font color="red">红</font>'],
    ['<svg><script>alert(1)</script></svg>文', '文'],
    ['<iframe src="https://example.com"></iframe><form><input></form>x', 'x'],
    ['<table><tr><td colspan="2">格</td></tr></table>', '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>'],
    ["<p STYLE='color:red' align=center OnMouseOver=x>正文 style=不是属性</p>", '<p align="center">正文 style=不是属性</p>'],
    // An attribute's value that reads like another attribute takes nothing after it with it.
    ['<p align="center" title="a onb=c">第一段</p><p>第二段</p>', '<p align="center">第一段</p><p>第二段</p>'],
    ['<p title="see style=x">正文一</p><p>正文二</p>', '<p>正文一</p><p>正文二</p>'],
    ['<style>p { color: red }</style><p>正文</p>', '<p>正文</p>'],
    ['<base href="https://example.com/"><p>正文</p>', '<p>正文</p>'],
    ['<p>甲<!-- 注释 --> &lt;乙&gt; &amp; 丙</p>', '<p>甲 &lt;乙&gt; &amp; 丙</p>'],
  ])('%s becomes %s', (markup, clean) => {
    expect(cleanNotice(markup)).toBe(clean)
  })

  afterEach(() => { vi.restoreAllMocks() })

  // The browser applies (and reports to the content policy) what it parses, before any sanitiser
  // sees the tree: what the page's parser is handed holds nothing it would apply.
  it('hands the browser\'s parser no style, base or inline attribute', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString')
    const body = cleanNotice('<style>p{color:red}</style><base href="https://example.com/"><p style="color:red" onclick="x()">正<img src=x onerror=y>文</p>')
    expect(body).toBe('<p>正文</p>')
    const seen = parse.mock.calls.map((c) => String(c[0])).join('')
    expect(seen).toContain('正')
    expect(seen).not.toMatch(/<style|<base|style=|onclick|onerror/i)
  })
})
