/*
 * Walks one map page from drawing to navigation in a single pass: what is drawn, the information
 * window of a tapped marker, the hand-over to the navigation app, and the zoom reports. The steps
 * build on each other, as the window must be open before its button can be pressed. Page errors
 * and outside requests are collected from the start and judged at the end, so they cover the whole
 * pass.
 */
import { expect, test } from '../audited'
import { bd09ToGcj02, gcj02ToWgs84 } from '../../src/platform/geo/coords'
import { MapPage } from '../pages/platform/mapPage'

test('the offline map draws markers, labels, lines and circles, opens a text-only window and hands navigation over', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const outside: string[] = []
  // Only the local server and inline data URLs are allowed; a map tile fetched from the network
  // would land in this list.
  page.on('request', (r) => { const u = r.url(); if (!u.startsWith('http://127.0.0.1') && !u.startsWith('data:')) outside.push(u) })
  const map = new MapPage(page)
  await map.open()

  await expect(map.label('南关1号杆')).toBeVisible()
  await expect(map.label('<b>3号</b>人井')).toBeVisible()
  // The label shown above contains `<b>` as text, so no real `b` element may exist inside a label.
  await expect(map.map.locator('.map-label b')).toHaveCount(0)
  await expect(map.map.locator('.leaflet-control-scale')).toBeVisible()
  await expect(map.map.locator('.leaflet-top.leaflet-right .leaflet-control-zoom')).toBeVisible()
  await expect(map.map.locator('.leaflet-overlay-pane path')).toHaveCount(2) // the line and the circle
  await expect(map.map.locator('path[stroke-dasharray]')).toHaveCount(1)
  await expect(map.map.locator('.map-pin')).toHaveCount(1)

  await map.tapMarker('<b>3号</b>人井')
  await expect(map.info).toContainText('巡检任务点详情')
  await expect(map.info).toContainText('任务点：<b>3号</b>人井')
  await expect(map.info).toContainText('经度：125.338200')
  await expect(map.info.locator('b')).toHaveCount(0)
  // The map pans so the whole window shows.
  await expect.poll(async () => { const b = await map.info.boundingBox(); return b !== null && b.x >= 0 && b.x + b.width <= 393 }).toBe(true)
  await page.screenshot({ path: 'test-results/map-offline-info.png' })

  await map.info.getByRole('button', { name: '点我前往' }).click()
  await expect(map.info).toHaveCount(0)
  const opened = await page.evaluate(() => window.opened)
  expect(opened).toHaveLength(1)
  // The point drawn in BD-09 reaches the Android navigation in WGS-84, its name as text.
  const [lng, lat] = gcj02ToWgs84(...bd09ToGcj02(125.3382, 43.9162)).map((n) => n.toFixed(6))
  // A geo URI puts latitude first, while the conversion gives longitude first. The name stands
  // percent-encoded in the brackets, `<b>` becoming `%3Cb%3E`.
  expect(opened[0]).toBe(`geo:${lat},${lng}?q=${lat},${lng}(%3Cb%3E3%E5%8F%B7%3C%2Fb%3E%E4%BA%BA%E4%BA%95)`)

  await expect(map.status).toContainText('缩放结束：无')
  // Pressing this button must not count as a finished zoom, so the status still reads 无.
  await page.getByRole('button', { name: '全部' }).click()
  await expect(map.status).toContainText('缩放结束：无')
  await map.zoomIn()
  await expect(map.status).not.toContainText('无')
  // Keeps only the digits of the status, the level reached. From a level of 16, one more press has
  // to report 17.
  const reached = Number((await map.status.textContent())?.replace(/\D/g, ''))
  await map.map.locator('.leaflet-control-zoom-in').click()
  await expect(map.status).toContainText('缩放结束：' + String(reached + 1))
  expect(outside).toEqual([])
  expect(errors).toEqual([])
})
