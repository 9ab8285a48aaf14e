// The frame of every screen: a header bar (back arrow, title, right-hand actions), a
// scrolling content area and an optional bottom bar.
import type { ComponentChildren, JSX } from 'preact'

export interface ScreenProps {
  readonly title: ComponentChildren
  /** Shows the back arrow; called when it is tapped. */
  readonly onBack?: () => void
  readonly actions?: ComponentChildren
  /** Under the header, outside the scrolling area (tabs, search bars). */
  readonly sub?: ComponentChildren
  readonly bottom?: ComponentChildren
  readonly children?: ComponentChildren
  readonly class?: string
}

export function Screen(props: ScreenProps): JSX.Element {
  return (
    <div class={'screen' + (props.class ? ' ' + props.class : '')}>
      <header class="screen-header">
        {props.onBack ? (
          <button type="button" class="header-back" aria-label="返回" onClick={props.onBack}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M15.5 4 7.5 12l8 8" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" /></svg>
          </button>
        ) : (
          <span class="header-side" />
        )}
        {/* A title still on its way (a paper loading) is no heading yet: an empty one names nothing. */}
        {props.title !== '' ? <h1 class="header-title">{props.title}</h1> : <span class="header-title" />}
        <div class="header-actions">{props.actions}</div>
      </header>
      {/* The bars under the header (tabs, search) belong to the screen's content, as landmarks go. */}
      <main class="screen-main">
        {props.sub}
        <div class="screen-content">{props.children}</div>
      </main>
      {props.bottom && <footer class="screen-bottom">{props.bottom}</footer>}
    </div>
  )
}

export function HeaderButton(props: { readonly label: string; readonly onClick: () => void; readonly children?: ComponentChildren }): JSX.Element {
  return (
    <button type="button" class="header-button" aria-label={props.label} onClick={props.onClick}>
      {props.children ?? props.label}
    </button>
  )
}

export function EmptyState(props: { readonly text?: string }): JSX.Element {
  return <div class="empty-state">{props.text ?? '暂无数据'}</div>
}
