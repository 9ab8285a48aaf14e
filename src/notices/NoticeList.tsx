// The notice list: pages of notices with first, previous, next and last, the search panel of
// title, publication time and validity time, and "refresh" from the detail.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { pageSize } from '../common/keys'
import { openWindow } from '../common/nav'
import { checkOnline } from '../common/online'
import { call, readPage, totalLabel } from '../common/request'
import { HeaderButton, ListRow, MagnifierIcon, RowList, Screen, SearchPanel, SwipeRight } from '../common/ui'
import { usePager, type PageFetch } from '../common/ui/usePager'
import { platform } from '../platform'
import type { Win } from '../platform/windows/windows'
import { NO_FILTERS, pageRecord, panelFilters, readNotice, retieveAnnouncement, TEXTS, type Filters, type Notice } from './noticeOps'
import './notices.css'

export default function NoticeList(props: { win: Win }): JSX.Element {
  const { win } = props
  const size = useRef(pageSize(10))
  const [ready, setReady] = useState(false)
  const [panel, setPanel] = useState(false)
  const [title, setTitle] = useState('')
  const [published, setPublished] = useState('')
  const [valid, setValid] = useState('')
  // The filters the paging goes with: set by "确定", emptied by "refresh".
  const active = useRef<Filters>(NO_FILTERS)
  // A request that fails or finds nothing leaves the page and its label as the control set them.
  const pager = usePager<Notice>({ pageSize: size.current, policy: { edgeAlerts: false, failure: 'asked' } })

  const fetchWith = (f: Filters): PageFetch<Notice> => async (page) => {
    const r = await call(win, retieveAnnouncement, { record: pageRecord(f, page, size.current) })
    const p = r.ok ? readPage(r.value) : undefined
    if (!p) {
      platform.dialogs.toast(TEXTS.timeout)
      return { kind: 'failed' }
    }
    if (p.totalCount <= 0) {
      // Nothing found: the rows and page count of the last reply with notices stay.
      void platform.dialogs.alert(TEXTS.nothingFound)
      return { kind: 'failed' }
    }
    return { kind: 'page', totalCount: p.totalCount, rows: p.rows.flatMap((v) => readNotice(v) ?? []) }
  }
  const paging = (): PageFetch<Notice> => fetchWith(active.current)

  useEffect(() => {
    void checkOnline(win, TEXTS.noNetwork).then((online) => {
      if (!online) return
      setReady(true)
      void pager.restart(fetchWith(NO_FILTERS))
      win.on('refresh', () => {
        active.current = NO_FILTERS
        void pager.first(paging())
      })
    })
  }, [])

  const confirm = (): void => {
    setPanel(false)
    active.current = panelFilters(title, published, valid)
    void pager.first(paging())
  }

  const open = (n: Notice): void => {
    openWindow('systemnotice/DetailNotice', {
      topic: n.topic, order: n.order, releasetime: n.releasetime, effectivedate: n.effectivedate, checkman: n.checkman, content: n.content, ggid: n.id,
    })
  }

  const when = (f: () => void) => () => { if (ready) f() }
  return (
    <SwipeRight onSwipe={() => win.close()}>
      <Screen
        class="notice-list"
        title="系统公告"
        onBack={() => win.close()}
        actions={<HeaderButton label="搜索" onClick={when(() => setPanel(true))}><MagnifierIcon /></HeaderButton>}
        bottom={
          <nav class="pager notice-pager" aria-label="翻页">
            <button type="button" onClick={when(() => { void pager.first(paging()) })}>首页</button>
            <button type="button" onClick={when(() => { void pager.prev(paging()) })}>上一页</button>
            <span class="pager-label">{pager.model.label}</span>
            <span class="pager-count">{totalLabel(pager.rows === undefined ? 1 : pager.model.count)}</span>
            <button type="button" onClick={when(() => { void pager.next(paging()) })}>下一页</button>
            <button type="button" onClick={when(() => { void pager.last(paging()) })}>尾页</button>
          </nav>
        }
      >
        <RowList
          rows={pager.rows}
          // The topic in the row title's own face, the one every list's rows share: its glyphs are
          // then those other lists have laid out already, not a heavier face's laid out at this first open.
          row={(n, i) => (
            <ListRow key={n.id + ':' + i} title={n.topic} lines={[['发布时间：', n.releasetime], ['有效期：', n.effectivedate]]} onClick={() => open(n)} />
          )}
        />
      </Screen>
      {panel && (
        <SearchPanel class="notice-search" onConfirm={confirm} onClear={() => { setTitle(''); setPublished(''); setValid('') }} onCancel={() => setPanel(false)}>
          <input class="notice-search-title" type="text" aria-label="标题" placeholder="请输入标题" value={title} onInput={(e) => setTitle(e.currentTarget.value)} />
          <div class="notice-search-heading">发布时间</div>
          <div class="notice-search-field">
            <input type="datetime-local" step="1" aria-label="发布时间" value={published} onInput={(e) => setPublished(e.currentTarget.value)} />
            <button type="button" onClick={() => setPublished('')}>重置</button>
          </div>
          <div class="notice-search-heading">有效期</div>
          <div class="notice-search-field">
            <input type="datetime-local" step="1" aria-label="有效期" value={valid} onInput={(e) => setValid(e.currentTarget.value)} />
            <button type="button" onClick={() => setValid('')}>重置</button>
          </div>
        </SearchPanel>
      )}
    </SwipeRight>
  )
}
