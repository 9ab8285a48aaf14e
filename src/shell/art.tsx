// The shell's own artwork: the home banners and the tile icons. The login's picture and the
// line icons it shares with the tab bar are in loginArt.tsx, so they ship with the login alone.
import type { JSX } from 'preact'

export { LineIcon, TAB_PICTO } from './loginArt'

/** The two banner pictures of the home screen. */
export function Banner(props: { readonly which: 0 | 1 }): JSX.Element {
  // The gradient ids `bn0` and `bn1` must differ, because ids count for the whole page and both
  // banners may be in it together; with a shared id, both would take the first gradient. Cropping
  // works from the centre: a box of 300 by 150 gets scale max(300/360, 150/150) = 1 and loses 30
  // units at each side, which already reaches the texts starting at x 22. Keep the box close to
  // 360 by 150.
  return props.which === 0 ? (
    <svg class="banner-picture" viewBox="0 0 360 150" preserveAspectRatio="xMidYMid slice" role="img" aria-label="基站巡检">
      <defs>
        <linearGradient id="bn0" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1565c0" /><stop offset="1" stop-color="#26c6da" /></linearGradient>
      </defs>
      <rect width="360" height="150" fill="url(#bn0)" />
      <g stroke="#fff" stroke-width="3" fill="none" stroke-linejoin="round" stroke-linecap="round">
        <path d="M262 146 282 40 302 146M268 112h28M272 84h20" />
        <path d="M262 40a26 26 0 0 0 0 26M302 40a26 26 0 0 1 0 26" />
      </g>
      <circle cx="282" cy="46" r="5" fill="#fff" />
      <text x="22" y="64" fill="#fff" font-size="22" font-weight="700">基站巡检 规范作业</text>
      <text x="22" y="92" fill="#e0f7fa" font-size="13">按时到站 · 逐项检查 · 拍照留痕</text>
    </svg>
  ) : (
    <svg class="banner-picture" viewBox="0 0 360 150" preserveAspectRatio="xMidYMid slice" role="img" aria-label="线路维护">
      <defs>
        <linearGradient id="bn1" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2e7d32" /><stop offset="1" stop-color="#9ccc65" /></linearGradient>
      </defs>
      <rect width="360" height="150" fill="url(#bn1)" />
      <path d="M0 120q90-40 180 0t180 0v30H0z" fill="#1b5e20" opacity=".35" />
      <g stroke="#fff" stroke-width="3" stroke-linecap="round">
        <path d="M230 136V62M300 136V62M218 72h24M288 72h24" />
      </g>
      <path d="M230 70q35 22 70 0" stroke="#fff" stroke-width="2" fill="none" />
      <text x="22" y="64" fill="#fff" font-size="22" font-weight="700">线路维护 安全第一</text>
      <text x="22" y="92" fill="#f1f8e9" font-size="13">隐患早发现 · 问题早处理</text>
    </svg>
  )
}

/**
 * The `Record<string, string>` type makes `keyof typeof tone` plain string, so the compiler
 * accepts any colour name in `Glyph`. A name that is not listed gives no fill, and SVG then paints
 * the circle black. Add a colour here before using it.
 */
const tone: Record<string, string> = {
  blue: '#1e88e5', green: '#43a047', orange: '#fb8c00', red: '#e53935', purple: '#8e24aa', teal: '#00897b', indigo: '#3949ab', grey: '#757575',
}

/** A round coloured icon with a white pictogram; `d` is drawn in a 24-unit box. */
export function Glyph(props: { readonly color: keyof typeof tone; readonly d: string; readonly size?: number }): JSX.Element {
  // The default equals the view box, so one unit is one pixel. A size of 22 halves everything, and
  // the stroke of 2 becomes 1 pixel wide.
  const size = props.size ?? 44
  // The shift by 10 centres the 24-unit pictogram in the 44-unit circle: (44 - 24) / 2 = 10. Its
  // corners then lie about 17 units from the centre, inside the radius of 22, so a path that stays
  // in its box never leaves the circle. The icon is hidden from assistive technology, so the text
  // beside it has to carry the meaning.
  return (
    <svg viewBox="0 0 44 44" width={size} height={size} aria-hidden="true">
      <circle cx="22" cy="22" r="22" fill={tone[props.color]} />
      <g transform="translate(10 10)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
        <path d={props.d} />
      </g>
    </svg>
  )
}

/** Pictograms in a 24-unit box. */
export const PICTO = {
  inspect: 'M4 3h12l4 4v14H4zM8 11l2.5 2.5L16 8M8 17h8',
  chart: 'M4 20V4M4 20h16M8 16v-5M12 16V8M16 16v-8',
  info: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 11v6M12 7.5v.5',
  danger: 'M12 3 2 20h20zM12 10v5M12 17.5v.5',
  locate: 'M12 21s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12zM12 6.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
  analysis: 'M3 12h4l3-7 4 14 3-7h4',
  settings: 'M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zM12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9 7 7M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1',
  all: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z',
  todo: 'M5 4h14v16H5zM9 9h6M9 13h6M9 17h3',
  repair: 'M14.5 5.5a4 4 0 0 0-5 5L4 16l4 4 5.5-5.5a4 4 0 0 0 5-5L16 12l-4-4z',
  exam: 'M12 3 3 8l9 5 9-5zM7 10.5V16c2.5 2 7.5 2 10 0v-5.5',
  done: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 12l3 3 5-6',
  tower: 'M8 21 12 5l4 16M9.5 15h5M10.5 10h3M8 4a5 5 0 0 0 0 6M16 4a5 5 0 0 1 0 6',
  line: 'M5 21V6M19 21V6M3 7h4M17 7h4M5 8q7 6 14 0',
  broadband: 'M3 9a13 13 0 0 1 18 0M6 12.5a8.5 8.5 0 0 1 12 0M9 16a4 4 0 0 1 6 0M12 19.5v.5',
  calendar: 'M4 6h16v14H4zM4 10h16M8 3v5M16 3v5',
  footprint: 'M8 3c2 0 3 2.5 3 5s-1 4-3 4-3-1.5-3-4 1-5 3-5zM16 10c2 0 3 2.5 3 5s-1 4-3 4-3-1.5-3-4 1-5 3-5zM6 15h4M14 21h4',
  meeting: 'M8 8a3 3 0 1 0 0-.1M16 8a3 3 0 1 0 0-.1M3 20c0-3 2.5-5 5-5s5 2 5 5M11 20c0-3 2.5-5 5-5s5 2 5 5',
  feedback: 'M4 4h16v12H9l-5 4zM8 9h8M8 12h5',
  star: 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1-5.4-2.9-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z',
  bookmark: 'M6 3h12v18l-6-4-6 4z',
  notice: 'M4 10v4h3l6 4V6L7 10zM16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11',
} as const
