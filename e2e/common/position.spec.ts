/*
 * Checks that a position from the browser reaches the form's fields and its map marker in the
 * right coordinate system. The expected values are computed with the app's own conversion
 * functions: `androidTexts` for the fields and `bd09` for the marker. The first test follows a
 * moving phone on Android, the second takes one fix on iOS, where the fields skip the conversion.
 */
import { expect, test } from '../audited'
import { gcj02ToBd09, gcj02ToWgs84, wgs84ToGcj02 } from '../../src/platform/geo/coords'
import { PositionPage } from '../pages/common/positionPage'

const START = { latitude: 43.91634, longitude: 125.3321 }
/**
 * 0.002 degree north and 0.003 east of START, some 220 m and 240 m, far beyond the tolerances
 * below.
 */
const MOVED = { latitude: 43.91834, longitude: 125.3351 }

/** What the resource capture shows on Android for a browser fix: WGS-84 -> GCJ-02 (the provider) -> WGS-84. */
function androidTexts(p: { latitude: number; longitude: number }): [string, string] {
  // The conversions take and return longitude first, while the returned texts put latitude first.
  const [gLng, gLat] = wgs84ToGcj02(p.longitude, p.latitude)
  const [lng, lat] = gcj02ToWgs84(gLng, gLat)
  // The way there and back need not restore the last digits, so the expected text is computed, not
  // copied from the input.
  return [lat.toFixed(6), lng.toFixed(6)]
}

/**
 * The map's system is two steps from a browser fix: WGS-84 to GCJ-02, then to BD-09.
 */
function bd09(p: { latitude: number; longitude: number }): { lng: number; lat: number } {
  const [lng, lat] = gcj02ToBd09(...wgs84ToGcj02(p.longitude, p.latitude))
  return { lng, lat }
}

test.use({ geolocation: START, permissions: ['geolocation'] })

test('the resource capture fills the fields and moves the marker of the offline map as the phone moves', async ({ page, context }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const tiles: string[] = []
  // Registered before the page opens, so its first requests count too; anything outside this
  // machine is kept for the check at the end.
  page.on('request', (r) => { if (!r.url().startsWith('http://127.0.0.1')) tiles.push(r.url()) })
  const form = new PositionPage(page)
  await form.open()
  await form.takePosition()

  const [lat0, lng0] = androidTexts(START)
  await expect(form.latitude).toHaveValue(lat0)
  await expect(form.longitude).toHaveValue(lng0)
  await expect(form.marker).toBeVisible()
  await expect(form.map.locator('.leaflet-control-scale')).toHaveCount(0)
  let state = await form.mapState()
  expect(state.zoom).toBe(18)
  expect(state.gestures).toEqual({ dragging: false, pinchZoom: false, doubleClickZoom: false })
  // The page zooms, but not under the map: a finger on the map may scroll the form, never zoom it.
  expect(await form.map.evaluate((el) => getComputedStyle(el).touchAction)).toBe('pan-x pan-y')
  // Five digits allow a difference under 0.000005 degree, about half a metre.
  expect(state.marker?.lng).toBeCloseTo(bd09(START).lng, 5)
  expect(state.marker?.lat).toBeCloseTo(bd09(START).lat, 5)

  // The watch already running must deliver this fix; the button is not pressed again.
  await context.setGeolocation(MOVED)
  const [lat1, lng1] = androidTexts(MOVED)
  // These checks retry until the new fix arrives, whereas `mapState` reads once, so the fields
  // must come first.
  await expect(form.latitude).toHaveValue(lat1)
  await expect(form.longitude).toHaveValue(lng1)
  state = await form.mapState()
  expect(state.marker?.lng).toBeCloseTo(bd09(MOVED).lng, 5)
  expect(state.marker?.lat).toBeCloseTo(bd09(MOVED).lat, 5)
  expect(state.center).toEqual(state.marker)
  // The map's state may be right while the marker is drawn beside its place, so the drawn offset
  // is measured as well.
  const off = await form.markerOffset()
  expect(Math.abs(off.dx)).toBeLessThan(3)
  expect(Math.abs(off.dy)).toBeLessThan(3)

  // A second request only restarts the watch: still one map.
  await form.takePosition()
  await expect(form.latitude).toHaveValue(lat1)
  expect((await form.mapState()).count).toBe(1)

  await page.screenshot({ path: 'test-results/position-offline-map.png' })
  // Compared last, so that requests and page errors from every step above are included.
  expect(tiles).toEqual([])
  expect(errors).toEqual([])
})

test('on iOS the fields show the browser fix itself', async ({ page }) => {
  const form = new PositionPage(page)
  await form.open('ios')
  await form.takePosition()
  // Six decimals of the given 43.91634 make '43.916340'.
  await expect(form.latitude).toHaveValue('43.916340')
  await expect(form.longitude).toHaveValue('125.332100')
  const state = await form.mapState()
  expect(state.marker?.lng).toBeCloseTo(bd09(START).lng, 6)
})
