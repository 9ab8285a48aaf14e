// The operation manual: the catalog in two levels and the search by name; a tapped manual
// entry downloads its picture and opens it at once.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { checkOnline } from '../common/online'
import { startPush } from '../common/pushRouting'
import { call, type StatusReply } from '../common/request'
import { HeaderButton, MagnifierIcon, Screen, SearchPanel, SwipeRight } from '../common/ui'
import { platform } from '../platform'
import type { Win } from '../platform/windows/windows'
import { CATALOG_RECORD, conditionQuery, downLoadPhoto, optManualQuery, pictureName, pictureRecord, readCatalog, readHits, TEXTS, type CatalogEntry, type ManualEntry } from './manualOps'
import './manual.css'

/** A list as the screen holds it: every reply that could be read gives a new one. */
interface Held<T> {
  /**
   * Compared when a row is tapped. Both lists draw their ids from one counter, so two replies do
   * not share an id; 0 stands for the empty list held before the first reply.
   */
  readonly id: number
  /**
   * Rows find their entry by position here, so the order must stay that of the drawn rows.
   */
  readonly entries: readonly T[]
}

/** What the card shows: the rows of one list as it was when they were drawn. */
type Card =
  | { readonly kind: 'none' }
  | { readonly kind: 'catalog'; readonly list: Held<CatalogEntry> }
  | { readonly kind: 'hits'; readonly list: Held<ManualEntry> }

export default function ManualScreen(props: { win: Win }): JSX.Element {
  const { win } = props
  const [ready, setReady] = useState(false)
  const [card, setCard] = useState<Card>({ kind: 'none' })
  const [openRows, setOpenRows] = useState<ReadonlySet<number>>(new Set())
  const [searching, setSearching] = useState(false)
  const [text, setText] = useState('')
  const lists = useRef(0)
  const catalog = useRef<Held<CatalogEntry>>({ id: 0, entries: [] })
  const hits = useRef<Held<ManualEntry>>({ id: 0, entries: [] })
  const lastFile = useRef<string | undefined>(undefined)

  const getData = async (): Promise<void> => {
    const r = await call(win, optManualQuery, { record: CATALOG_RECORD })
    if (!r.ok) return
    const entries = readCatalog(r.value)
    catalog.current = { id: ++lists.current, entries: entries ?? [] }
    if (entries) showContent(catalog.current)
  }

  const showContent = (list: Held<CatalogEntry>): void => {
    setOpenRows(new Set())
    setCard({ kind: 'catalog', list })
  }

  const getSearch = async (): Promise<void> => {
    setSearching(false)
    if (text === '') {
      await getData()
      return
    }
    const r = await call(win, conditionQuery, { record: [['name', text]] })
    if (!r.ok) return
    hits.current = { id: ++lists.current, entries: readHits(r.value) }
    showSearch(hits.current)
  }

  const showSearch = (list: Held<ManualEntry>): void => {
    if (list.entries.length === 0) {
      platform.dialogs.toast(TEXTS.noHits)
      return
    }
    setCard({ kind: 'hits', list })
  }

  useEffect(() => {
    void startPush(win)
    void checkOnline(win, TEXTS.noNetwork, TEXTS.systemTitle).then((online) => {
      if (!online) return
      setReady(true)
      void getData()
    })
  }, [])

  // A row opens only the entry of the list it was drawn from, while the screen still holds that list.
  const getPic = (list: Held<CatalogEntry>, entry: number, index: number): void => {
    if (catalog.current.id !== list.id) return
    const e = catalog.current.entries[entry]?.sub[index]
    if (e) void imageDownload(pictureName(e.picUrl), 'png')
  }
  const getPictrue = (list: Held<ManualEntry>, index: number): void => {
    if (hits.current.id !== list.id) return
    const e = hits.current.entries[index]
    if (e) void imageDownload(pictureName(e.picUrl), 'png')
  }

  const imageDownload = async (filePre: string, _fileSuf: 'png'): Promise<void> => {
    const r = await call(win, downLoadPhoto, { record: pictureRecord(filePre) })
    const got = r.ok ? (r.value as StatusReply) : undefined
    if (!got?.path) {
      platform.dialogs.toast(TEXTS.downloadFailed)
      return
    }
    lastFile.current = got.path
    await openFile(got.path)
  }

  const openFile = async (path: string): Promise<void> => {
    const shown = await platform.downloader.view(path)
    if (!shown.ok) await platform.dialogs.alert(TEXTS.cannotOpen + shown.reason)
  }

  const toggle = (i: number): void => {
    setOpenRows((s) => {
      const n = new Set(s)
      if (n.has(i)) n.delete(i)
      else n.add(i)
      return n
    })
  }

  return (
    <SwipeRight onSwipe={() => win.close()}>
      <Screen
        class="manual-screen"
        title="操作手册"
        onBack={() => win.close()}
        actions={<HeaderButton label="搜索" onClick={() => setSearching(true)}><MagnifierIcon /></HeaderButton>}
      >
        <div class="manual-card">
          {card.kind === 'catalog' && card.list.entries.map((c, i) => (
            <div class={'manual-section' + (openRows.has(i) ? ' open' : '')} key={card.list.id + ':' + i}>
              <button type="button" class="manual-row manual-catalog" aria-expanded={openRows.has(i)} onClick={() => toggle(i)}>{c.catalogName}</button>
              {openRows.has(i) && c.sub.map((e, j) => (
                <button type="button" class="manual-row manual-entry" key={j} onClick={() => getPic(card.list, i, j)}>{e.catalogName}</button>
              ))}
            </div>
          ))}
          {card.kind === 'hits' && card.list.entries.map((e, i) => (
            <button type="button" class="manual-row manual-entry manual-hit" key={card.list.id + ':' + i} onClick={() => getPictrue(card.list, i)}>{e.catalogName}</button>
          ))}
        </div>
      </Screen>
      {searching && (
        <SearchPanel class="manual-search" onConfirm={() => { if (ready) void getSearch() }} onClear={() => { if (ready) setText('') }} onCancel={() => setSearching(false)}>
          <input type="text" aria-label="搜索内容" placeholder="请输入搜索内容" value={text} onInput={(e) => setText(e.currentTarget.value)} />
        </SearchPanel>
      )}
    </SwipeRight>
  )
}
