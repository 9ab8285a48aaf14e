// The map test page: markers by label, the information window, the zoom control.
import { expect, type Locator, type Page } from '@playwright/test'

export class MapPage {
  readonly map: Locator
  readonly info: Locator
  readonly status: Locator

  constructor(readonly page: Page) {
    this.map = page.locator('#map')
    this.info = page.locator('.leaflet-popup .map-info')
    this.status = page.locator('.map-status')
  }

  async open(): Promise<void> {
    await this.page.goto('/e2e/harness/map.html')
    await expect(this.page.getByRole('heading', { name: '线巡地图' })).toBeVisible()
    await expect(this.map.locator('.leaflet-marker-icon').first()).toBeVisible()
  }

  label(text: string): Locator {
    return this.map.locator('.map-label', { hasText: text })
  }

  /** Taps the marker whose label reads `text`. */
  async tapMarker(text: string): Promise<void> {
    await this.map.locator('img.leaflet-marker-icon').and(this.page.getByAltText(text, { exact: true })).click()
  }

  async zoomIn(): Promise<void> {
    await this.map.locator('.leaflet-control-zoom-in').click()
  }
}
