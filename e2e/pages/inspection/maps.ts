// Page objects of the map screens: the patrol map and the nearby-task map, on the offline map.
import { expect, type Locator, type Page } from '@playwright/test'
import { topWindow } from '../shell'

/** Markers drawn with one of the app's pictures (the phone's own marker is a pin). */
function iconMarkers(map: Locator, file?: string): Locator {
  return map.locator(file ? `img.leaflet-marker-icon[src$="images/${file}"]` : 'img.leaflet-marker-icon')
}

export class PatrolMapPage {
  readonly root: Locator
  readonly map: Locator
  readonly info: Locator
  constructor(readonly page: Page) {
    this.root = topWindow(page, 'examine/lineRoutingMap')
    this.map = this.root.getByTestId('patrol-map')
    this.info = page.locator('.leaflet-popup .map-info')
  }
  async expectShown(): Promise<void> {
    await expect(this.root.getByRole('heading', { name: '线巡地图' })).toBeVisible()
    await expect(this.map.locator('.map-pin')).toHaveCount(1)
  }
  points(file: 'redcircle.png' | 'bluecircle.png' | 'yellowcircle.png'): Locator { return iconMarkers(this.map, file) }
  /** The car markers: the track's positions are drawn on canvases, each telling its icon and count. */
  async carCount(): Promise<number> {
    const counts = await this.map.locator('canvas.map-icon-canvas[data-icon$="images/appcar.png"]').evaluateAll((cs) => cs.map((c) => Number((c as HTMLElement).dataset['count'] ?? 0)))
    return counts.reduce((a, b) => a + b, 0) + (await iconMarkers(this.map, 'appcar.png').count())
  }
  label(text: string): Locator { return this.map.locator('.map-label', { hasText: text }) }
  lines(): Locator { return this.map.locator('.leaflet-overlay-pane path[stroke-dasharray]') }
  async back(): Promise<void> { await this.root.getByRole('button', { name: '返回' }).click() }
}

export class NearbyMapPage {
  readonly root: Locator
  readonly map: Locator
  constructor(readonly page: Page) {
    this.root = topWindow(page, 'examine/lineRoutingFjMap')
    this.map = this.root.getByTestId('nearby-map')
  }
  async expectShown(): Promise<void> {
    await expect(this.root.getByRole('heading', { name: '附近任务' })).toBeVisible()
  }
  tasks(): Locator { return iconMarkers(this.map) }
  circle(): Locator { return this.map.locator('.leaflet-overlay-pane path') }
  rows(): Locator { return this.root.locator('.nearby-row') }
  pageLabel(): Locator { return this.root.getByTestId('nearby-page') }
  pageTotal(): Locator { return this.root.getByTestId('nearby-total') }
  async pager(button: '首页' | '上一页' | '下一页' | '尾页'): Promise<void> { await this.root.getByRole('button', { name: button, exact: true }).click() }
  /** The crew member zooms out by one level with the mouse wheel over the map. */
  async zoomOut(): Promise<void> {
    await this.map.hover()
    await this.page.mouse.wheel(0, 300)
  }
  async zoomIn(): Promise<void> {
    await this.map.dblclick()
  }
  async openTask(shownName: string): Promise<void> {
    await this.root.getByRole('button', { name: shownName, exact: true }).click()
  }
}
