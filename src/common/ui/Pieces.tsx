// Tiles, tabs, form rows and the bottom button bar.
import type { ComponentChildren, JSX } from 'preact'

export interface Tile {
  readonly label: string
  readonly icon: ComponentChildren
  readonly onClick: () => void
  /**
   * Drawn whenever it is defined, so an empty string still leaves an empty badge; omit it for
   * none.
   */
  readonly badge?: string
}

/**
 * The label doubles as the list key, so labels must be unique within one grid.
 */
export function TileGrid(props: { readonly tiles: readonly Tile[]; readonly columns?: 3 | 4 }): JSX.Element {
  return (
    <div class={'tile-grid cols-' + (props.columns ?? 3)}>
      {props.tiles.map((t) => (
        <button type="button" class="tile" key={t.label} onClick={t.onClick}>
          <span class="tile-icon">{t.icon}</span>
          <span class="tile-label">{t.label}</span>
          {t.badge !== undefined && <span class="tile-badge">{t.badge}</span>}
        </button>
      ))}
    </div>
  )
}

/**
 * Holds no state: a click only reports the id, and the highlight moves once the caller passes a
 * new `active`. Clicking the current tab reports it again. Hidden tabs are filtered out first, so
 * if the active tab is hidden, no tab is marked selected.
 */
export function TabStrip<T extends string>(props: { readonly tabs: readonly { readonly id: T; readonly label: string; readonly hidden?: boolean }[]; readonly active: T; readonly onSelect: (id: T) => void }): JSX.Element {
  return (
    <div class="tab-strip" role="tablist">
      {props.tabs.filter((t) => !t.hidden).map((t) => (
        <button type="button" role="tab" aria-selected={t.id === props.active} class={'tab' + (t.id === props.active ? ' active' : '')} key={t.id} onClick={() => props.onSelect(t.id)}>
          {t.label}
        </button>
      ))}
    </div>
  )
}

/** A labelled form row; `group` draws it as a plain block, for rows whose control holds buttons of its own (a label would take their names). */
export function FormRow(props: { readonly label: string; readonly required?: boolean; readonly children: ComponentChildren; readonly stacked?: boolean; readonly group?: boolean }): JSX.Element {
  // Shared by both wrappers below, so the two forms differ only in their outer element. `required`
  // just draws the star; nothing here checks the value.
  const body = (
    <>
      <span class="form-label">{props.required && <span class="required">*</span>}{props.label}</span>
      <span class="form-control">{props.children}</span>
    </>
  )
  const cls = 'form-row' + (props.stacked ? ' stacked' : '')
  // A div takes no name from its text, so the group gets the label through `aria-label`, without
  // the star.
  return props.group ? <div class={cls} role="group" aria-label={props.label}>{body}</div> : <label class={cls}>{body}</label>
}

/**
 * Only an undefined title drops the heading; an empty string would still draw an empty one.
 */
export function Section(props: { readonly title?: ComponentChildren; readonly children: ComponentChildren }): JSX.Element {
  return (
    <section class="section">
      {props.title !== undefined && <h2 class="section-title">{props.title}</h2>}
      <div class="section-body">{props.children}</div>
    </section>
  )
}

export interface BarButton {
  readonly label: string
  readonly onClick: () => void
  readonly tone?: 'primary' | 'plain' | 'danger'
  /**
   * A disabled button keeps its place in the bar but cannot be clicked, while a hidden one is not
   * drawn at all.
   */
  readonly disabled?: boolean
  readonly hidden?: boolean
}

/**
 * Keys come from the labels, so two visible buttons must not share one. A button without a tone is
 * drawn as primary.
 */
export function ButtonBar(props: { readonly buttons: readonly BarButton[] }): JSX.Element {
  return (
    <div class="button-bar">
      {props.buttons.filter((b) => !b.hidden).map((b) => (
        <button type="button" key={b.label} class={'bar-button ' + (b.tone ?? 'primary')} disabled={b.disabled} onClick={b.onClick}>{b.label}</button>
      ))}
    </div>
  )
}

/** The search panel over a list: its fields, then "确定", "置空" and "取消". `class` names the panel; its box is `class + '-box'`. */
export function SearchPanel(props: {
  /**
   * Must be a single class name, because the suffix is joined to the end of the text: "a b" would
   * give the box the classes "a" and "b-box".
   */
  readonly class: string
  readonly children: ComponentChildren
  /**
   * The panel neither reads its fields nor closes itself. Each button only calls back, so the
   * caller keeps the values and stops rendering the panel to dismiss it.
   */
  readonly onConfirm: () => void
  readonly onClear: () => void
  readonly onCancel: () => void
}): JSX.Element {
  return (
    <div class={'overlay ' + props.class} role="dialog" aria-label="搜索">
      <div class={props.class + '-box'}>
        {props.children}
        <div class="button-bar">
          <button type="button" class="bar-button primary" onClick={props.onConfirm}>确定</button>
          <button type="button" class="bar-button plain" onClick={props.onClear}>置空</button>
          <button type="button" class="bar-button plain" onClick={props.onCancel}>取消</button>
        </div>
      </div>
    </div>
  )
}
