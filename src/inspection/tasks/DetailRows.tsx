// Detail rows of an inspection task (`title`, `value`, in reply order) with the icon of
// their title, drawn as plain text.
import type { JSX } from 'preact'
import { asList, asObj, textOr } from '../../common/read'
import './DetailRows.css'

export interface DetailRow {
  readonly title: string
  readonly value: string
}

/** The rows of `detaillist`; undefined when the reply has no such list. */
export function readDetailRows(value: unknown): readonly DetailRow[] | undefined {
  const list = asObj(value)?.['detaillist']
  if (!Array.isArray(list)) return undefined
  return asList(list).flatMap((x) => {
    const o = asObj(x)
    return o ? [{ title: textOr(o, 'title'), value: textOr(o, 'value') }] : []
  })
}

/** Icon number of a row title in the row icon strip; none for other titles. */
export const ROW_ICONS: Readonly<Record<string, number>> = {
  经度: 1,
  纬度: 2,
  巡检专业: 3,
  站点名称: 4,
  当前经度: 5,
  当前纬度: 6,
  距离: 6,
  创建时间: 9,
  巡检编号: 11,
  创建人: 12,
  标题: 13,
}

export function rowIcon(title: string): number | undefined {
  return Object.hasOwn(ROW_ICONS, title) ? ROW_ICONS[title] : undefined
}

/** One icon of the strip "images/uicon.png" (27 icons of 20 x 20 px, icon N the N-th from the top). */
export function RowIcon(props: { readonly n: number | undefined }): JSX.Element {
  const n = props.n
  return n === undefined ? (
    <span class="detail-icon" aria-hidden="true" />
  ) : (
    <span class="detail-icon sprite" data-icon={n} aria-hidden="true" style={{ backgroundPosition: '0 ' + String(-(n - 1) * 20) + 'px' }} />
  )
}

export function DetailRows(props: { readonly rows: readonly DetailRow[] }): JSX.Element {
  return (
    <dl class="detail-rows">
      {props.rows.map((r, i) => (
        <div class="detail-row" key={i}>
          <dt><RowIcon n={rowIcon(r.title)} />{r.title + ':'}</dt>
          <dd>{r.value}</dd>
        </div>
      ))}
    </dl>
  )
}
