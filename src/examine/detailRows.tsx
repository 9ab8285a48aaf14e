// Detail rows of an inspection task (`title`, `value`, in reply order) with the icon of
// their title, drawn as plain text.
import type { JSX } from 'preact'
import { asList, asObj, textOr } from '../common/read'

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

// Our own line drawings for the icons the inspection rows use, 20 × 20.
const GLYPHS: Readonly<Record<number, JSX.Element>> = {
  1: <path d="M10 2v16M6 6l4-4 4 4M3 10h14" />,
  2: <path d="M2 10h16M14 6l4 4-4 4M10 3v14" />,
  3: <path d="M4 17V8l6-5 6 5v9zM8 17v-5h4v5" />,
  4: <path d="M10 18s6-5.5 6-10a6 6 0 1 0-12 0c0 4.5 6 10 6 10zM10 10.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z" />,
  5: <path d="M10 2v3M10 15v3M2 10h3M15 10h3M10 14a4 4 0 1 0 0-8 4 4 0 0 0 0 8z" />,
  6: <path d="M3 17 17 3M6 3h11v11M3 10v7h7" />,
  9: <path d="M10 18a8 8 0 1 0 0-16 8 8 0 0 0 0 16zM10 5v5l3 3" />,
  11: <path d="M7 3 5 17M15 3l-2 14M3 7h14M2 13h14" />,
  12: <path d="M10 10a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM3 18c0-4 3-6 7-6s7 2 7 6" />,
  13: <path d="M4 2h9l3 3v13H4zM7 8h6M7 12h6" />,
}

export function RowIcon(props: { readonly n: number | undefined }): JSX.Element {
  const glyph = props.n === undefined ? undefined : GLYPHS[props.n]
  return (
    <span class="detail-icon" aria-hidden="true">
      {glyph && (
        <svg viewBox="0 0 20 20" width="20" height="20" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">
          {glyph}
        </svg>
      )}
    </span>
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
