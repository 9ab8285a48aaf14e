// The two audits of a screen: axe-core's accessibility rules, and the size of every tappable box.
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/** Every axe-core violation on the page as it stands, whatever its impact, as readable lines. */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  // Run in the page itself: the app has no frames, and no extra page opens in the test's context.
  const result = await new AxeBuilder({ page }).setLegacyMode(true).analyze()
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact ?? ''}): ${n.target.join(' ')} — ${n.failureSummary ?? v.help}`))
}

export const TAP_MIN = 44

/**
 * Every visible element a finger can tap (buttons, links, fields, tabs, choices, the map's
 * controls) whose box is under 44 x 44 CSS pixels; a control inside its label is measured by
 * the label, which takes the tap too. A map marker is measured by what a tap hits: at its
 * centre, and at the edges and corners of the 44 px square around it, the tap must reach the
 * marker (its picture or the transparent box laid under it) or a neighbour drawn over it, not
 * the bare map or anything else.
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      'a[href]', 'button', 'input:not([type=hidden])', 'select', 'textarea', 'summary',
      '[role=button]', '[role=tab]', '[role=link]', '[role=checkbox]', '[role=radio]', '[role=option]', '[tabindex]:not([tabindex="-1"])',
      '.leaflet-control a', '.leaflet-popup-close-button',
    ].join(',')
    const describe = (el: Element): string => {
      const name = el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.getAttribute('title') ?? el.getAttribute('placeholder') ?? el.textContent?.trim().slice(0, 20) ?? ''
      const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).join('.') : ''
      return `${el.tagName.toLowerCase()}${cls} "${name}"`
    }
    const shown = (el: HTMLElement): boolean => {
      if (el.closest('[hidden], [inert], [aria-hidden=true]')) return false
      const style = getComputedStyle(el)
      return style.visibility !== 'hidden' && style.display !== 'none' && style.pointerEvents !== 'none'
    }
    const out: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('.leaflet-marker-pane, .leaflet-tapBoxes-pane') || !shown(el)) continue
      const own = el.getBoundingClientRect()
      if (own.width === 0 || own.height === 0) continue
      const label = el.closest('label')
      const box = label ? label.getBoundingClientRect() : own
      if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue
      out.push(`${describe(el)} ${Math.round(box.width)}x${Math.round(box.height)}`)
    }
    // Map markers: what a finger at the marker, and anywhere in the 44 px square around it, taps.
    const half = min / 2 - 1
    const probes: readonly (readonly [number, number])[] = [[0, 0], [-half, 0], [half, 0], [0, -half], [0, half], [-half, -half], [half, -half], [-half, half], [half, half]]
    const anyMarker = (hit: Element | null): boolean => hit?.closest('.leaflet-marker-icon') != null
    for (const marker of document.querySelectorAll<HTMLElement>('.leaflet-marker-pane .leaflet-marker-icon.leaflet-interactive')) {
      if (!shown(marker)) continue
      const r = marker.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const map = marker.closest('.leaflet-container')?.getBoundingClientRect()
      const left = Math.max(map?.left ?? 0, 0)
      const top = Math.max(map?.top ?? 0, 0)
      const right = Math.min(map?.right ?? 0, document.documentElement.clientWidth)
      const bottom = Math.min(map?.bottom ?? 0, document.documentElement.clientHeight)
      // A marker scrolled or panned out of sight cannot be tapped until it is brought back.
      if (cx - half < left || cx + half >= right || cy - half < top || cy + half >= bottom) continue
      const own = marker.dataset['tapBox']
      const mine = (hit: Element | null): boolean => hit !== null && (marker.contains(hit) || (own !== undefined && hit instanceof HTMLElement && hit.dataset['tapBoxOf'] === own))
      const centre = document.elementFromPoint(cx, cy)
      // Under an open information window a marker waits for the window to close.
      const underInfo = (hit: Element | null): boolean => hit?.closest('.leaflet-popup-pane') != null
      if (underInfo(centre)) continue
      // Every point opens this marker, or a neighbour drawn over it on a crowded map (a zoom
      // parts them), or lies under the information window: never the bare map, a line or a label.
      const missed = probes.filter(([dx, dy], i) => {
        const hit = i === 0 ? centre : document.elementFromPoint(cx + dx, cy + dy)
        return !mine(hit) && !anyMarker(hit) && !underInfo(hit)
      })
      if (missed.length === 0) continue
      const [dx, dy] = missed[0] ?? [0, 0]
      const hit = document.elementFromPoint(cx + dx, cy + dy)
      out.push(`map marker ${describe(marker)}: a tap ${dx === 0 && dy === 0 ? 'at its centre' : `${Math.round(dx)},${Math.round(dy)} px from its centre`} hits ${hit ? describe(hit) : 'nothing'} (${missed.length} of ${probes.length} points miss)`)
    }
    return out
  }, TAP_MIN)
}

/** Visible fields whose only name is their placeholder (it goes once something is typed). */
export async function placeholderOnlyFields(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    for (const el of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (!el.checkVisibility() || el.closest('[hidden], [inert], [aria-hidden=true]')) continue
      const named = (el.getAttribute('aria-label') ?? '').trim() !== '' || el.hasAttribute('aria-labelledby') || (el.title ?? '').trim() !== '' || (el.labels?.length ?? 0) > 0
      if (!named) out.push(`${el.tagName.toLowerCase()} "${el.placeholder}" is named only by its placeholder`)
    }
    return out
  })
}

/** Both audits' findings on the screen on show, and the fields named only by a placeholder. */
export async function screenProblems(page: Page): Promise<string[]> {
  return [...(await accessibilityProblems(page)), ...(await smallTapTargets(page)), ...(await placeholderOnlyFields(page))]
}

/** Both audits of the screen on show; `screen` names it in the failure. The road goes on, so one run reports every screen. */
export async function auditScreen(page: Page, screen: string): Promise<void> {
  expect.soft(await accessibilityProblems(page), `accessibility of ${screen}`).toEqual([])
  expect.soft(await smallTapTargets(page), `tap targets of ${screen}`).toEqual([])
}

/**
 * The screen state on show: `name` the windows and dialogs on top, `top` the window on top, `key` its make (the visible
 * elements by tag, role, classes and attributes, not their texts or how many there are), so two
 * pages of one list, or one form with other values, count as one state.
 */
export async function screenState(page: Page): Promise<{ readonly key: string; readonly name: string; readonly top: string }> {
  return page.evaluate(() => {
    const kinds = new Set<string>()
    for (const el of document.body.querySelectorAll('*')) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue
      const attrs = Array.from(el.attributes, (a) => a.name).filter((n) => n !== 'style' && n !== 'class' && !n.startsWith('data-')).sort()
      const states = ['aria-expanded', 'aria-selected', 'aria-checked', 'aria-current', 'aria-pressed', 'disabled', 'type', 'role'].map((n) => el.getAttribute(n) ?? '').join(',')
      kinds.add(`${el.tagName}.${Array.from(el.classList).sort().join('.')}[${attrs.join(',')}](${states})`)
    }
    const windows = Array.from(document.querySelectorAll('.window[data-window]:not([hidden])'), (w) => w.getAttribute('data-window') ?? '')
    const dialogs = Array.from(document.querySelectorAll('[role=dialog], [role=alertdialog]'), (d) => d.getAttribute('aria-label') ?? d.getAttribute('role') ?? '')
    const name = [location.pathname, ...windows, ...dialogs].filter((n) => n !== '').join(' › ')
    return { key: `${location.pathname}|${[...kinds].sort().join('|')}`, name, top: windows.at(-1) ?? '' }
  })
}

/** Waits until the page has not changed for a moment (at most `maxMs`): a state, not a frame of a change. */
export async function settle(page: Page, quietMs = 150, maxMs = 2000): Promise<void> {
  await page.evaluate(
    ({ quietMs, maxMs }) =>
      new Promise<void>((done) => {
        const end = performance.now() + maxMs
        let timer = setTimeout(finish, quietMs)
        const observer = new MutationObserver(() => {
          clearTimeout(timer)
          timer = setTimeout(finish, Math.max(0, Math.min(quietMs, end - performance.now())))
        })
        function finish(): void {
          observer.disconnect()
          done()
        }
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
      }),
    { quietMs, maxMs },
  )
}
