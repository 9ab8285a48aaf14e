// List rows and the pager shared by every paged list.
import type { ComponentChildren, JSX } from 'preact'

export interface ListRowProps {
  readonly title: ComponentChildren
  /** Lines under the title: label and value pairs or free lines. */
  readonly lines?: readonly (readonly [string, ComponentChildren] | ComponentChildren)[]
  /** Right-hand mark (a state, a count). */
  readonly mark?: ComponentChildren
  readonly markTone?: 'red' | 'normal' | 'green'
  /** A time under the title; with it the mark stands beside the title. */
  readonly time?: ComponentChildren
  /** A closing line of equal cells (creator, specialty...). */
  readonly cells?: readonly ComponentChildren[]
  readonly onClick?: () => void
  readonly children?: ComponentChildren
}

export function ListRow(props: ListRowProps): JSX.Element {
  const block = props.time !== undefined || props.cells !== undefined
  const mark = props.mark !== undefined && <span class={'row-mark tone-' + (props.markTone ?? 'normal')}>{props.mark}</span>
  const body = (
    <>
      <div class="row-main">
        {block ? (
          <div class="row-head">
            <span class="row-title">{props.title}</span>
            {mark}
          </div>
        ) : (
          <div class="row-title">{props.title}</div>
        )}
        {props.time !== undefined && <div class="row-time">{props.time}</div>}
        {props.lines?.map((l, i) => (
          <div class="row-line" key={i}>
            {Array.isArray(l) && l.length === 2 && typeof l[0] === 'string' ? (
              <><span class="row-label">{l[0]}</span><span class="row-value">{l[1] as ComponentChildren}</span></>
            ) : (
              (l as ComponentChildren)
            )}
          </div>
        ))}
        {props.cells !== undefined && (
          <div class="row-cells">
            {props.cells.map((c, i) => <span class="row-cell" key={i}>{c}</span>)}
          </div>
        )}
        {props.children}
      </div>
      {!block && mark}
      {props.onClick && <span class="row-chevron" aria-hidden="true">›</span>}
    </>
  )
  return props.onClick ? (
    <button type="button" class="list-row" onClick={props.onClick}>{body}</button>
  ) : (
    <div class="list-row">{body}</div>
  )
}

export interface PagerProps {
  readonly label: string
  /** A second text beside the label (the count of records). */
  readonly total?: string
  readonly onFirst?: () => void
  readonly onPrev: () => void
  readonly onNext: () => void
  readonly onLast?: () => void
  readonly prevText?: string
  readonly nextText?: string
  readonly firstText?: string
  readonly lastText?: string
  /** Arrows drawn on the buttons, the texts their names: room for the count on a narrow bar. */
  readonly arrows?: boolean
}

const ARROWS = { first: '«', prev: '‹', next: '›', last: '»' } as const

export function Pager(props: PagerProps): JSX.Element {
  const button = (step: keyof typeof ARROWS, text: string, onClick: () => void) =>
    props.arrows
      ? <button type="button" aria-label={text} onClick={onClick}>{ARROWS[step]}</button>
      : <button type="button" onClick={onClick}>{text}</button>
  return (
    <nav class={props.arrows ? 'pager arrows' : 'pager'} aria-label="翻页">
      {props.onFirst && button('first', props.firstText ?? '首页', props.onFirst)}
      {button('prev', props.prevText ?? '上一页', props.onPrev)}
      <span class="pager-label">{props.label}</span>
      {props.total !== undefined && <span class="pager-total">{props.total}</span>}
      {button('next', props.nextText ?? '下一页', props.onNext)}
      {props.onLast && button('last', props.lastText ?? '尾页', props.onLast)}
    </nav>
  )
}

/** The rows of a list, or the one line "暂无数据" when there are none; nothing before the first answer. */
export function RowList<Row>(props: {
  readonly rows: readonly Row[] | undefined
  readonly row: (row: Row, index: number) => ComponentChildren
  readonly emptyText?: string
}): JSX.Element | null {
  if (props.rows === undefined) return null
  if (props.rows.length === 0) return <div class="empty-state">{props.emptyText ?? '暂无数据'}</div>
  return <div class="row-list">{props.rows.map((r, i) => props.row(r, i))}</div>
}
