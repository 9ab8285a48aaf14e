// @vitest-environment jsdom
// The sanitiser walks the document as a browser does; the test DOM of the screen tests does not.
import { describe, expect, it } from 'vitest'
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
  ])('%s becomes %s', (markup, clean) => {
    expect(cleanNotice(markup)).toBe(clean)
  })
})
