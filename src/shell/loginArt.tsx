// The login screen's artwork: its picture, and the line icons it shares with the tab bar and
// the small rows. It ships with the app's entry; the home screen's pictures are in art.tsx.
import type { JSX } from 'preact'

/** Across the top of the login screen: a signal tower over the city at dawn. */
export function LoginPicture(): JSX.Element {
  // A picture, not drawing elements: the page lays it out as one box (server/tools/loginPicture.ts draws it).
  return <div class="login-picture" role="img" aria-label="代维管理" />
}

/** Line icons of the bottom tab bar and small rows (stroke in the current colour). */
export function LineIcon(props: { readonly d: string; readonly size?: number }): JSX.Element {
  const size = props.size ?? 24
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
      <path d={props.d} />
    </svg>
  )
}

export const TAB_PICTO = {
  home: 'M3 11 12 3l9 8M5 9.5V21h5v-6h4v6h5V9.5',
  cooperate: 'M8 11a3.5 3.5 0 1 0 0-.1M16 11a3.5 3.5 0 1 0 0-.1M2 21c0-3.5 2.7-6 6-6s6 2.5 6 6M14.5 15.2c.5-.1 1-.2 1.5-.2 3.3 0 6 2.5 6 6',
  contacts: 'M5 3h14v18H5zM12 8.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM8.5 17.5c.6-1.7 2-2.5 3.5-2.5s2.9.8 3.5 2.5',
  mine: 'M12 4a4 4 0 1 0 0 8 4 4 0 0 0 0-8zM4 21c0-4 3.6-7 8-7s8 3 8 7',
} as const
