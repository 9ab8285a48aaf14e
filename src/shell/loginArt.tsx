// The login screen's artwork: its picture, and the line icons it shares with the tab bar and
// the small rows. It ships with the app's entry; the home screen's pictures are in art.tsx.
import type { JSX } from 'preact'

/** Across the top of the login screen: a signal tower over the city at dawn. */
export function LoginPicture(): JSX.Element {
  return (
    <svg class="login-picture" viewBox="0 0 360 200" preserveAspectRatio="xMidYMid slice" role="img" aria-label="代维管理">
      <defs>
        <linearGradient id="lp-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#0d47a1" />
          <stop offset="1" stop-color="#42a5f5" />
        </linearGradient>
      </defs>
      <rect width="360" height="200" fill="url(#lp-sky)" />
      <circle cx="326" cy="36" r="16" fill="#ffd54f" opacity=".85" />
      <g fill="#1e5fae" opacity=".75">
        <rect x="0" y="140" width="34" height="60" /><rect x="30" y="120" width="26" height="80" /><rect x="52" y="150" width="40" height="50" />
        <rect x="210" y="128" width="30" height="72" /><rect x="236" y="146" width="44" height="54" /><rect x="276" y="116" width="28" height="84" />
        <rect x="300" y="138" width="60" height="62" />
      </g>
      <g transform="translate(96 0)">
        <g stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round">
          <path d="M150 196 172 70 194 196" />
          <path d="M158 150h28M162 124h20M166 98h12M155 172h34" />
          <path d="M172 70v-12" />
        </g>
        <g stroke="#fff" stroke-width="2.4" fill="none" stroke-linecap="round" opacity=".9">
          <path d="M152 48a28 28 0 0 0 0 30M192 48a28 28 0 0 1 0 30" />
          <path d="M140 38a44 44 0 0 0 0 50M204 38a44 44 0 0 1 0 50" opacity=".6" />
        </g>
        <circle cx="172" cy="56" r="5" fill="#fff" />
      </g>
      <text x="24" y="56" fill="#fff" font-size="24" font-weight="700">代维管理</text>
      <text x="24" y="80" fill="#e3f2fd" font-size="12">通信网络代维 · 现场作业平台</text>
    </svg>
  )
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
