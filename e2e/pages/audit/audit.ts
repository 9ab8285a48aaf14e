// The two audits of a screen: axe-core's accessibility rules, and the size of every tappable box.
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/** The serious and critical axe-core violations on the page as it stands, as readable lines. */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact ?? ''}): ${n.target.join(' ')} — ${n.failureSummary ?? v.help}`))
}

/**
 * Boxes that are resized by the shared pager, picker tree and attachment pieces' own change;
 * they are left out here until then.
 */
export const RESIZED_ELSEWHERE = ['.pager button', '.tuc-node', '.tuc-person', '.tuc-button', '.attach-pick'] as const

export const TAP_MIN = 44

/**
 * Every visible element a finger can tap (buttons, links, fields, tabs, choices, the map's
 * interactive markers and controls) whose box is under 44 x 44 CSS pixels. A control inside
 * its label is measured by the label, which takes the tap too; a small map marker by the
 * tappable box laid under it.
 */
export async function smallTapTargets(page: Page, skip: readonly string[] = RESIZED_ELSEWHERE): Promise<string[]> {
  return page.evaluate(
    ({ min, skip }) => {
      const selector = [
        'a[href]', 'button', 'input:not([type=hidden])', 'select', 'textarea', 'summary',
        '[role=button]', '[role=tab]', '[role=link]', '[role=checkbox]', '[role=radio]', '[role=option]', '[tabindex]:not([tabindex="-1"])',
        '.leaflet-marker-icon.leaflet-interactive', '.leaflet-control a', '.leaflet-popup-close-button',
      ].join(',')
      const out: string[] = []
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (skip.some((s) => el.closest(s))) continue
        if (el.closest('[hidden], [inert], [aria-hidden=true]') && !el.classList.contains('leaflet-marker-icon')) continue
        const style = getComputedStyle(el)
        if (style.visibility === 'hidden' || style.display === 'none' || style.pointerEvents === 'none') continue
        const own = el.getBoundingClientRect()
        if (own.width === 0 || own.height === 0) continue
        // A small map marker is tapped through the transparent box laid under it.
        const tapBox = el.dataset['tapBox'] !== undefined ? document.querySelector(`[data-tap-box-of="${el.dataset['tapBox']}"]`) : null
        const label = el.closest('label')
        const box = tapBox ? tapBox.getBoundingClientRect() : label ? label.getBoundingClientRect() : own
        if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue
        const name = el.getAttribute('aria-label') ?? el.getAttribute('title') ?? el.getAttribute('placeholder') ?? el.textContent?.trim().slice(0, 20) ?? ''
        const what = `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`
        out.push(`${what} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`)
      }
      return out
    },
    { min: TAP_MIN, skip: [...skip] },
  )
}

/** Both audits of the screen on show; `screen` names it in the failure. The road goes on, so one run reports every screen. */
export async function auditScreen(page: Page, screen: string): Promise<void> {
  expect.soft(await accessibilityProblems(page), `accessibility of ${screen}`).toEqual([])
  expect.soft(await smallTapTargets(page), `tap targets of ${screen}`).toEqual([])
}
