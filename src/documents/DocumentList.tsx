// A document list: pages of documents, previous and next; a tapped row downloads its file,
// keeps where it went, and offers to open it in the system's viewer.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { identity } from '../common/keys'
import { checkOnline } from '../common/online'
import { startPush } from '../common/pushRouting'
import { asObj } from '../common/read'
import { call, readPage, type StatusReply } from '../common/request'
import { Pager, Screen, SwipeRight } from '../common/ui'
import { usePager, type PageFetch } from '../common/ui/usePager'
import { platform } from '../platform'
import type { Win } from '../platform/windows/windows'
import { storeText } from '../common/storage'
import { documentPageSize, pathKey, readRow, TEXTS, type DocumentKind, type DocumentRow } from './documentOps'
import './documents.css'

/**
 * Shows one list of documents, taking everything that differs between lists from `kind`. On mount
 * a network check sets `ready` and asks for the first page; after that the pager buttons call
 * fetchPage through usePager, which holds the rows and the label. A tap on a row runs download,
 * which stores the local path under the row's key, and then openFile, which asks before handing
 * the file to the viewer.
 */
export function DocumentList(props: { win: Win; kind: DocumentKind }): JSX.Element {
  const { win, kind } = props
  // The size of the first render is kept while the component lives. If it changed between pages,
  // the same page number would stand for other rows.
  const size = useRef(documentPageSize(kind))
  const [ready, setReady] = useState(false)
  const pager = usePager<DocumentRow>({ pageSize: size.current, policy: { edgeAlerts: false } })

  const fetchPage: PageFetch<DocumentRow> = async (page) => {
    // `start` carries the page number, not a row offset: with 10 rows a page, the second page asks
    // for start 1.
    const r = await call(win, kind.pageOp, { record: [['userId', identity('userid')], ['start', String(page)], ['length', String(size.current)]] })
    const p = r.ok ? readPage(r.value) : undefined
    // A reply with a count but no `root` array fails too, so the pager is not given an empty page
    // in place of the rows it shows.
    if (!p || !Array.isArray(asObj(r.ok ? r.value : undefined)?.['root'])) {
      platform.dialogs.toast(TEXTS.pageFailed)
      return { kind: 'failed' }
    }
    // Entries that are not objects are dropped here, while the total stays as the server gave it.
    return { kind: 'page', totalCount: p.totalCount, rows: p.rows.flatMap((v) => readRow(kind, v) ?? []) }
  }

  useEffect(() => {
    void startPush(win)
    void checkOnline(win, TEXTS.noNetwork).then((online) => {
      // Offline, `ready` stays false, and the pager buttons then ask nothing.
      if (!online) return
      setReady(true)
      void pager.restart(fetchPage)
    })
  }, [])

  const download = async (row: DocumentRow): Promise<void> => {
    const r = await call(win, kind.fileOp, { record: [['id', row.id]] })
    const got = r.ok ? (r.value as StatusReply) : undefined
    // A successful reply without a path counts as a failed download, since there is no file to
    // open.
    if (!got?.path) {
      platform.dialogs.toast(TEXTS.downloadFailed)
      if (kind.alertStatus) await platform.dialogs.alert(String(r.status ?? 0))
      return
    }
    const key = pathKey(row.id)
    // A failed store is logged and reported but does not end the download; the preview is still
    // offered.
    if (!storeText(key, got.path)) {
      platform.log('path key not stored', key)
      platform.dialogs.toast(TEXTS.keyNotSaved)
    }
    await openFile(key, got.path)
  }

  /** Reads the local file back from its key and offers to open it. */
  const openFile = async (itemKey: string, known: string): Promise<void> => {
    const path = platform.kv.get(itemKey) ?? known
    const choice = await platform.dialogs.confirm(TEXTS.preview, TEXTS.loaded, ['否', '是'])
    // The answer is the button's index, so 1 is "是". The window can close while the question is
    // up, hence the second check after the wait.
    if (choice !== 1 || win.closed) return
    const shown = await platform.downloader.view(path)
    if (!shown.ok) await platform.dialogs.alert(TEXTS.cannotOpen + shown.reason)
  }

  return (
    <SwipeRight onSwipe={() => win.close()}>
      <Screen
        class="document-list"
        title={kind.title}
        onBack={() => win.close()}
        bottom={
          <div class="list-pager">
            <Pager
              label={pager.model.label}
              onPrev={() => { if (ready) void pager.prev(fetchPage) }}
              onNext={() => { if (ready) void pager.next(fetchPage) }}
            />
          </div>
        }
      >
        <div class="row-list">
          {(pager.rows ?? []).map((d, i) => (
            <button type="button" class="list-row document-row" key={i} onClick={() => { void download(d) }}>
              <span class="document-icon" aria-hidden="true">
                <svg viewBox="0 0 24 24" width="28" height="28"><path d="M6 2h9l5 5v15H6zM15 2v5h5M9 12h8M9 16h8" fill="none" stroke="currentColor" stroke-width="1.6" /></svg>
              </span>
              <span class="row-main">
                <span class="row-title">{d.title}</span>
                <span class="document-line">文件名称:{d.fileName}</span>
                <span class="document-line">发布人:{d.publisher}</span>
                <span class="document-line">失效时间:{d.time}</span>
              </span>
            </button>
          ))}
        </div>
      </Screen>
    </SwipeRight>
  )
}
