// The Inspection Snapshots screen as a user sees it.
import { expect, type Locator, type Page } from '@playwright/test'

export class SnapshotsPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/e2e/harness/snapshots.html')
    await expect(this.page.getByRole('heading', { name: '巡检随拍' })).toBeVisible()
  }

  /** "拍照", answering the camera with a picture file. */
  async takePhoto(file: string): Promise<void> {
    // The listener is set up before the tap that opens the chooser, so the event cannot be missed.
    const chooser = this.page.waitForEvent('filechooser')
    await this.page.getByRole('button', { name: '拍照' }).click()
    await (await chooser).setFiles(file)
  }

  rows(): Locator {
    // Tied to this window, so photo rows elsewhere on the page are not counted.
    return this.page.locator('[data-window="examine/unUploadImg"] .photo-row')
  }

  async submit(): Promise<void> {
    await this.page.getByRole('button', { name: '提交' }).click()
  }

  alert(): Locator {
    return this.page.getByRole('alertdialog')
  }

  /**
   * n becomes part of the button's name: 2 looks for 查看照片2. If several buttons match, the first in
   * the page is used. The preview is returned once it is visible, ready for the caller's checks.
   */
  async openPreview(n: number): Promise<Locator> {
    await this.page.getByRole('button', { name: '查看照片' + String(n) }).first().click()
    const preview = this.page.getByRole('dialog', { name: '图片预览' })
    await expect(preview).toBeVisible()
    return preview
  }
}
