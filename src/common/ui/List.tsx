// List rows and the pager shared by every paged list.
import type { ComponentChildren, JSX } from 'preact'

export interface ListRowProps {
  readonly title: ComponentChildren
  /** Lines under the title: label and value pairs or free lines. */
  readonly lines?: readonly (readonly [string, ComponentChildren] | ComponentChildren)[]
  /** Right-hand mark (a state, a count). */
  readonly mark?: ComponentChildren
  readonly markTone?: 'red' | 'normal' | 'green'
  readonly onClick?: () => void
  readonly children?: ComponentChildren
}

export function ListRow(props: ListRowProps): JSX.Element {
  const body = (
    <>
      <div class="row-main">
        <div class="row-title">{props.title}</div>
        {props.lines?.map((l, i) => (
          <div class="row-line" key={i}>
            {Array.isArray(l) && l.length === 2 && typeof l[0] === 'string' ? (
              <><span class="row-label">{l[0]}</span><span class="row-value">{l[1] as ComponentChildren}</span></>
            ) : (
              (l as ComponentChildren)
            )}
          </div>
        ))}
        {props.children}
      </div>
      {props.mark !== undefined && <div class={'row-mark tone-' + (props.markTone ?? 'normal')}>{props.mark}</div>}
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
  readonly onFirst?: () => void
  readonly onPrev: () => void
  readonly onNext: () => void
  readonly onLast?: () => void
  readonly prevText?: string
  readonly nextText?: string
  readonly firstText?: string
  readonly lastText?: string
}

export function Pager(props: PagerProps): JSX.Element {
  return (
    <nav class="pager" aria-label="翻页">
      {props.onFirst && <button type="button" onClick={props.onFirst}>{props.firstText ?? '首页'}</button>}
      <button type="button" onClick={props.onPrev}>{props.prevText ?? '上一页'}</button>
      <span class="pager-label">{props.label}</span>
      <button type="button" onClick={props.onNext}>{props.nextText ?? '下一页'}</button>
      {props.onLast && <button type="button" onClick={props.onLast}>{props.lastText ?? '尾页'}</button>}
    </nav>
  )
}
