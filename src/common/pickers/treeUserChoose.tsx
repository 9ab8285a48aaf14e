// The person picker: the organisation tree (companies, units at any depth, their persons)
// loaded lazily node by node; the chosen persons become hidden values named `postUserName`
// (value the empID, `rel` the name) in the order of choosing.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { platform } from '../../platform'
import type { Win } from '../../platform/windows/windows'
import { indent, PersonTree, readChildren, readRoots, stateText, type Person } from './personTree'
import { call, operation } from '../request'
import './treeUserChoose.css'

/**
 * Shared by both queries; `cbk` is the query parameter that carries the generated callback name,
 * and the empty ending leaves the operation name bare in the path.
 */
const tree = { controller: 'transmitController', ending: '', form: 'callbackQuery', reply: 'lenient', callbackParam: 'cbk' } as const
export const getTreeRoot = operation({ ...tree, name: 'getTreeRoot' })
export const getTreeAndUser = operation({ ...tree, name: 'getTreeAndUser' })

export interface TreeUserChooseOptions {
  /** Name of the hidden values that carry the chosen persons. */
  readonly postUserName?: string
  /** Identifier of the block holding the overlay and the tree table. */
  readonly treePosition?: string
}

export const SERVER_ERROR = '服务器错误'
export const NO_PERSONS = '暂无相关维护人员'

export function TreeUserChoose(props: {
  readonly win: Pick<Win, 'closed'>
  readonly options?: TreeUserChooseOptions
  /** Told the chosen persons, in choice order, after every change. */
  readonly onChange?: (chosen: readonly Person[]) => void
}): JSX.Element {
  // These defaults serve a single picker; two on one screen need their own names, or their values
  // are posted under one name and their blocks share an id.
  const postUserName = props.options?.postUserName ?? 'test'
  const treePosition = props.options?.treePosition ?? 'tree_positon'
  // One mutable tree for the life of the component. Preact does not see changes inside it, so
  // whoever changes the model must call `refresh` afterwards, or the screen keeps the old nodes.
  const [model] = useState(() => new PersonTree())
  const [, redraw] = useState(0)
  const refresh = (): void => redraw((n) => n + 1)
  // Undefined means that no node has delivered persons yet and the pane stays blank; an empty list
  // means a unit answered without persons, which shows the grey text.
  const [persons, setPersons] = useState<readonly Person[] | undefined>()
  const [chosen, setChosen] = useState<readonly Person[]>([])
  const [tableOpen, setTableOpen] = useState(false)
  const [overlayOpen, setOverlayOpen] = useState(false)
  // Number of the latest child request. A ref, because replies must compare with the current value
  // and not with the one captured at their render.
  const lastTap = useRef(0)
  const setTop = useRef<number | undefined>(undefined)
  const setButton = useRef<HTMLButtonElement>(null)
  const table = useRef<HTMLDivElement>(null)

  // The table fills the screen's width, wherever in the form its button sits.
  useEffect(() => {
    const el = table.current
    // A hidden table has no position to measure, so this waits until it is open.
    if (!tableOpen || !el) return
    const screen = el.closest('.screen-content') ?? document.documentElement
    // The margin is reset before measuring. With the previous correction still in place, a table
    // 36 px inside the screen would measure 0 at its second opening and lose its shift; after the
    // reset it measures 36 again and gets -36px.
    el.style.marginLeft = '0px'
    const left = el.getBoundingClientRect().left - screen.getBoundingClientRect().left
    el.style.marginLeft = String(-left) + 'px'
    el.style.width = String(screen.clientWidth) + 'px'
  }, [tableOpen])

  // The roots are asked for once, on mounting. A failed call and a reply that cannot be read as
  // roots end in the same alert and leave the tree empty.
  useEffect(() => {
    void call(props.win, getTreeRoot).then((r) => {
      const roots = r.ok ? readRoots(r.value) : undefined
      if (!roots) {
        void platform.dialogs.alert(SERVER_ERROR)
        return
      }
      model.addRoots(roots)
      refresh()
    })
  }, [])

  // Choosing and removing both go through here, so the chips, the hidden values and the listener's
  // list come from the same array.
  const choose = (next: readonly Person[]): void => {
    setChosen(next)
    props.onChange?.(next)
  }

  // The model decides what a tap means; when no request is needed, the redraw is all that follows.
  // Otherwise the node's children are fetched and both outcomes are reported back to the model
  // under the same path.
  const tapNode = (path: string): void => {
    const node = model.find(path)
    const action = model.tap(path)
    refresh()
    if (action !== 'request' || !node) return
    // Example: node A takes 1, then node B takes 2. When A's reply comes last, 1 no longer equals
    // 2, so its units enter the tree but its persons do not replace B's.
    const token = ++lastTap.current
    void call(props.win, getTreeAndUser, { fields: [['companyid', node.companyID], ['unitid', node.unitID], ['flagTree', 'true']] }).then((r) => {
      const reply = r.ok ? readChildren(r.value) : undefined
      if (!reply) {
        // The model has to learn of the failure, so that a later tap on this node sends the query
        // again.
        model.failed(path)
        refresh()
        void platform.dialogs.alert(SERVER_ERROR)
        return
      }
      model.applyChildren(path, reply.units)
      refresh()
      // The person pane shows the node tapped last; a late reply for another node keeps its units only.
      if (token === lastTap.current) setPersons(reply.persons)
    })
  }

  const tapPerson = (p: Person): void => {
    // The empID identifies a person: two people with the same name can both be chosen, while one
    // person listed under several units is added once.
    if (chosen.some((c) => c.empID === p.empID)) return
    choose([...chosen, p])
  }

  const openTable = (): void => {
    setTableOpen(true)
    const button = setButton.current
    if (!button) return
    // Screen position plus scrolled distance gives the button's place in the content, whatever the
    // scroll state. A button at 300 with 200 scrolled gives 500, and the scroller goes to 400,
    // leaving room above it. The first measurement is kept for later openings.
    setTop.current ??= button.getBoundingClientRect().top + (button.closest('.screen-content')?.scrollTop ?? window.scrollY)
    const scroller = button.closest('.screen-content')
    // Without a `.screen-content` ancestor the page itself scrolls, matching the `window.scrollY`
    // used in the measurement.
    if (scroller) scroller.scrollTop = setTop.current - 100
    else window.scrollTo(0, setTop.current - 100)
  }

  // Overlay and table are hidden, not removed: the inputs inside the chips stay part of the
  // surrounding form after the table is closed, and the table's ref is already set when it first
  // opens.
  return (
    <>
      <span class="tuc-holder">
        <span class="tuc-count">{'已选：' + String(chosen.length) + '人'}</span>
        <button type="button" ref={setButton} class="tuc-button" onClick={openTable}>设置</button>
        <button type="button" class="tuc-button" onClick={() => setOverlayOpen(true)}>查看</button>
      </span>
      <div id={treePosition} class="tuc-position">
        <div class="tuc-overlay" hidden={!overlayOpen} onClick={(e) => { if (e.target === e.currentTarget) setOverlayOpen(false) }}>
          <div class="tuc-panel">
            {chosen.map((c) => (
              <button type="button" key={c.empID} class="tuc-chip-copy" onClick={() => setOverlayOpen(false)}>{c.name}</button>
            ))}
          </div>
        </div>
        <div class="tuc-table" ref={table} hidden={!tableOpen}>
          <div class="tuc-chosen">
            已选：
            {chosen.map((c) => (
              <button type="button" key={c.empID} class="tuc-chip" onClick={() => choose(chosen.filter((x) => x.empID !== c.empID))}>
                {c.name}{'\u00a0'}<span class="tuc-x">×</span>
                {/* `rel` carries the name, as the forms read it */}
                <input type="hidden" name={postUserName} value={c.empID} {...({ rel: c.name } as Record<string, string>)} />
              </button>
            ))}
          </div>
          <div class="tuc-panes">
            <div class="tuc-units" role="tree">
              {model.nodes.filter((n) => n.visible).map((n) => (
                <button type="button" role="treeitem" key={n.path} class="tuc-node" data-path={n.path} data-state={stateText(n)}
                  style={{ paddingLeft: String(8 + indent(model.parentPath(n))) + 'px' }}
                  aria-expanded={n.loaded && n.shown} onClick={() => tapNode(n.path)}>
                  {n.name}
                </button>
              ))}
            </div>
            <div class="tuc-persons">
              {persons?.length === 0 && <div class="tuc-none">{NO_PERSONS}</div>}
              {persons?.map((p) => (
                <button type="button" key={p.empID} class="tuc-person" onClick={() => tapPerson(p)}>{p.name}</button>
              ))}
            </div>
          </div>
          <div class="tuc-foot"><button type="button" class="tuc-button" onClick={() => setTableOpen(false)}>收起</button></div>
        </div>
      </div>
    </>
  )
}
