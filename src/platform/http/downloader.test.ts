/*
 * Runs the browser downloader over an in-memory file system and a stub client that answers every
 * request with one fixed reply. A download takes its name from the caller, the reply or the
 * address, turns it into a local file name and writes the content under _downloads/; a view then
 * either passes a URL to the opener or gives a reason. A separate group checks that an abort
 * signal closes a confirm dialog.
 */
import { describe, expect, it } from 'vitest'
import { DialogStore } from '../dialogs/dialogs'
import { MemoryFs } from '../storage/memoryFs'
import type { HttpRequest, HttpResponse } from '../types'
import { localFileName, normalisePath } from '../storage/paths'
import { httpDownloader, PACKAGE_REFUSED, SCRIPTABLE_REFUSED } from './downloader'

/**
 * The arrays fill as calls arrive, so tests read them after awaiting. A test passes its own fs
 * when it has to change it first, as the failed write does.
 */
function downloaderWith(reply: HttpResponse, fs = new MemoryFs()) {
  const sent: HttpRequest[] = []
  const opened: string[] = []
  const d = httpDownloader({ send: (r) => { sent.push(r); return Promise.resolve(reply) } }, fs, (u) => opened.push(u))
  return { d, sent, opened, fs }
}

/**
 * The name is percent-encoded because nameFromDisposition decodes filename*. Encoding also turns
 * ";" into %3B; left raw it would cut the name short there.
 */
const ok = (name: string): HttpResponse => ({ ok: true, status: 200, body: 'x', bytes: new TextEncoder().encode('x'), headers: { 'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(name)}` } })

describe('downloader', () => {
  it('sends the headers it is given and stores the file under the local file name of the name the reply gives', async () => {
    const { d, sent, fs } = downloaderWith(ok('规程.pdf'))
    const r = await d.download('http://h/a', 1000, { 'Content-Type': 'application/json' })
    expect(sent[0]?.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(r).toEqual({ status: 200, path: '_downloads/规程.pdf', fileName: '规程.pdf' })
    expect(await fs.exists('_downloads/规程.pdf')).toBe(true)
    await d.download('http://h/a', 1000)
    expect(sent[1]?.headers).toBeUndefined()
  })

  it('stores under the name the caller gives when it gives one', async () => {
    const { d, fs } = downloaderWith(ok('1.jpg'))
    // Each "/" becomes %2F, so the file lies directly in the download folder and no subfolders
    // arise. The reply's own name, 1.jpg, is not used at all.
    expect(await d.download('http://h/a', 1000, undefined, '2024/05/1.jpg')).toEqual({ status: 200, path: '_downloads/2024%2F05%2F1.jpg', fileName: '2024%2F05%2F1.jpg' })
    expect(await fs.exists('_downloads/1.jpg')).toBe(false)
  })

  it.each([
    ['a plain name keeps its spelling', '巡检手册 v2.pdf', '巡检手册 v2.pdf'],
    ['separators of both kinds', '../../etc/规程.pdf', '%2E%2E%2F..%2Fetc%2F规程.pdf'],
    ['a leading dot', '.profile', '%2Eprofile'],
    ['only dots', '..', '%2E%2E'],
    ['a backslash', 'a\\b.doc', 'a%5Cb.doc'],
    ['a percent sign, so "a%2Fb" is not "a/b"', 'a%2Fb', 'a%252Fb'],
    ['control characters and blanks at the ends', ' a\u0007b.txt\t', '%20a%07b.txt%09'],
  ])('local file name: %s', (_n, name, local) => {
    expect(localFileName(name)).toBe(local)
    // The stored path must survive normalising unchanged, or a file would be written under one
    // path and looked up under another.
    expect(normalisePath('_downloads/' + local)).toBe('_downloads/' + local)
  })

  it('the empty name gives no local file name; the reply without one is stored as "download"', async () => {
    expect(localFileName('')).toBeUndefined()
    // The address ends in "/", so its last segment is empty too and the fallback name applies.
    // With no bytes in the reply, the body text is what gets written.
    const { d } = downloaderWith({ ok: true, status: 200, body: 'x', headers: {} })
    expect((await d.download('http://h/', 1000)).path).toBe('_downloads/download')
  })

  it('a file that cannot be stored is a download that did not arrive', async () => {
    const fs = new MemoryFs()
    // The reply itself is a 200, so the status 0 expected below can only come from the failed
    // write.
    fs.write = () => Promise.reject(new Error('disk full'))
    const { d } = downloaderWith(ok('a.pdf'), fs)
    expect(await d.download('http://h/a', 1000)).toEqual({ status: 0 })
  })

  it.each([
    ['_downloads/助手.apk', PACKAGE_REFUSED],
    ['_downloads/App.IPA', PACKAGE_REFUSED],
    ['_downloads/x.aab', PACKAGE_REFUSED],
    ['_downloads/培训.html', SCRIPTABLE_REFUSED],
    ['_downloads/培训.HTM', SCRIPTABLE_REFUSED],
    ['_downloads/a.xhtml', SCRIPTABLE_REFUSED],
    ['_downloads/图.svg', SCRIPTABLE_REFUSED],
    ['_downloads/a.xml', SCRIPTABLE_REFUSED],
    ['_downloads/a.js', SCRIPTABLE_REFUSED],
  ])('never hands %s to the viewer', async (path, reason) => {
    const { d, opened, fs } = downloaderWith(ok('a'))
    // The file really exists, so the refusal cannot be mistaken for a missing file.
    await fs.write(path, 'PK')
    expect(await d.view(path)).toEqual({ ok: false, reason })
    // open keeps only the ok flag of view, so both must refuse without reaching the opener.
    expect(await d.open(path)).toBe(false)
    expect(opened).toEqual([])
  })

  it('opens a stored file and gives a reason for a missing one', async () => {
    const { d, opened, fs } = downloaderWith(ok('a'))
    await fs.write('_downloads/a.pdf', '%PDF')
    expect(await d.view('_downloads/a.pdf')).toEqual({ ok: true })
    // A name that only holds a scriptable ending inside it is no such file.
    await fs.write('_downloads/a.html.pdf', '%PDF')
    expect(await d.view('_downloads/a.html.pdf')).toEqual({ ok: true })
    expect(opened).toHaveLength(2)
    expect(await d.view('_downloads/none.pdf')).toEqual({ ok: false, reason: '文件不存在' })
  })
})

describe('confirm dismissed by its screen', () => {
  it('closes as if dismissed, and an answer after that changes nothing', async () => {
    const store = new DialogStore()
    const dismiss = new AbortController()
    const answer = store.confirm('还有题没有答案', '', ['提交', '继续答题'], dismiss.signal)
    expect(store.current.modals).toHaveLength(1)
    // The modal count is read right after the abort with no await between, so the dialog has to
    // close synchronously.
    dismiss.abort()
    expect(store.current.modals).toHaveLength(0)
    expect(await answer).toBeUndefined()
    // The signal is already aborted here and will fire no further event, so confirm has to check
    // its state up front or this promise would never settle.
    expect(await store.confirm('x', '', ['a'], dismiss.signal)).toBeUndefined()
    expect(store.current.modals).toHaveLength(0)
  })
})
