// A right swipe across a screen closes it, as the back arrow does.
import type { ComponentChildren, JSX } from 'preact'
import { useRef } from 'preact/hooks'

/** A mostly horizontal move to the right of at least this many pixels. */
export const SWIPE_MIN_PX = 80

export function isRightSwipe(dx: number, dy: number): boolean {
  return dx >= SWIPE_MIN_PX && Math.abs(dy) * 2 < dx
}

export function SwipeRight(props: { readonly onSwipe: () => void; readonly children: ComponentChildren }): JSX.Element {
  const start = useRef<{ x: number; y: number } | undefined>(undefined)
  return (
    <div
      class="swipe-area"
      onTouchStart={(e) => {
        const t = e.touches[0]
        start.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : undefined
      }}
      onTouchEnd={(e) => {
        const s = start.current
        const t = e.changedTouches[0]
        start.current = undefined
        if (s && t && isRightSwipe(t.clientX - s.x, t.clientY - s.y)) props.onSwipe()
      }}
      onTouchCancel={() => { start.current = undefined }}
    >
      {props.children}
    </div>
  )
}
