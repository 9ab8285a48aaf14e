// The position test page as a crew member uses it: tap a coordinate field, confirm, watch the map.
import { expect, type Locator, type Page } from '@playwright/test'

export class PositionPage {
  readonly latitude: Locator
  readonly longitude: Locator
  readonly map: Locator
  readonly marker: Locator

  constructor(readonly page: Page) {
    this.latitude = page.locator('input[name=latitude]')
    this.longitude = page.locator('input[name=longitude]')
    this.map = page.locator('#id_show_map')
    this.marker = this.map.locator('.map-pin')
  }

  async open(os: 'android' | 'ios' = 'android'): Promise<void> {
    await this.page.goto('/e2e/harness/position.html' + (os === 'ios' ? '?os=ios' : ''))
    await expect(this.page.getByRole('heading', { name: '人井信息采集' })).toBeVisible()
  }

  async takePosition(): Promise<void> {
    await this.latitude.click()
    await expect(this.page.getByRole('alertdialog')).toContainText('您是否确认获取当前经纬度?')
    await this.page.getByRole('button', { name: '是', exact: true }).click()
  }

  /** The BD-09 position of the small map's marker and the map's centre and zoom. */
  async mapState(): Promise<{ marker: { lng: number; lat: number } | undefined; center: { lng: number; lat: number }; zoom: number; gestures: unknown; count: number }> {
    return await this.page.evaluate(() => {
      const v = window.mapViews[0]
      if (!v) throw new Error('no map')
      return { marker: v.markers[0]?.getPosition(), center: v.getCenter(), zoom: v.getZoom(), gestures: v.gestures, count: window.mapViews.length }
    })
  }

  /** The marker's centre relative to the map's centre, in pixels. */
  async markerOffset(): Promise<{ dx: number; dy: number }> {
    const m = await this.marker.boundingBox()
    const box = await this.map.boundingBox()
    if (!m || !box) throw new Error('not drawn')
    // The pin's tip is its anchor: bottom centre.
    return { dx: m.x + m.width / 2 - (box.x + box.width / 2), dy: m.y + m.height - 1 - (box.y + box.height / 2) }
  }
}
