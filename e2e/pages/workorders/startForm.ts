// Page object of the work-order start forms.
import { expect, type Locator, type Page } from '@playwright/test'
import { Dialog, topWindow } from '../shell'

export class StartFormPage {
  readonly root: Locator
  constructor(private readonly page: Page, readonly name: string) { this.root = topWindow(page, name) }
  /**
   * The id is put straight into a CSS selector, so it must be valid there without escaping.
   */
  field(id: string): Locator { return this.root.locator('#' + id) }
  async fill(values: Readonly<Record<string, string>>): Promise<void> {
    // The keys are field ids. Each fill is awaited before the next, so the fields change one after
    // another and never at the same time.
    for (const [id, v] of Object.entries(values)) await this.field(id).fill(v)
  }
  async select(id: string, label: string): Promise<void> { await this.field(id).selectOption({ label }) }
  async tick(label: string): Promise<void> { await this.root.getByRole('checkbox', { name: label, exact: true }).check() }
  /**
   * Walks the picker from company to team and then taps each person. The company and team are
   * fixed, so the names must belong to that team.
   */
  async executors(...names: string[]): Promise<void> {
    await this.root.getByRole('button', { name: '设置' }).click()
    await this.root.getByText('长春市代维一分公司').click()
    await this.root.getByText('南关区维护班').click()
    for (const n of names) await this.root.locator('.tuc-person', { hasText: n }).click()
    // Confirms that every tap counted: two names must show "已选：2人". This holds only if nobody was
    // selected before the call.
    await expect(this.root.getByText(`已选：${String(names.length)}人`)).toBeVisible()
  }
  async photo(jpeg: Buffer): Promise<void> {
    await this.root.getByRole('button', { name: '点击选择附件' }).click()
    // Starts listening before the click that opens the chooser and is deliberately not awaited
    // yet. Awaiting it here would block the click, and listening after the click could miss the
    // event.
    const chooser = this.page.waitForEvent('filechooser')
    await this.page.getByRole('button', { name: '拍照' }).click()
    // The file comes from memory, so no picture has to exist on disk under this name.
    await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: jpeg })
    await expect(this.root.getByAltText('附件预览')).toBeVisible()
  }
  async document(name: string, content: string): Promise<void> {
    await this.root.getByRole('button', { name: '点击选择附件' }).click()
    const chooser = this.page.waitForEvent('filechooser')
    await this.page.getByRole('button', { name: '选择文件' }).click()
    // The type is the same whatever name is passed, and the text becomes UTF-8 bytes. Awaiting the
    // chooser after the click follows the same order as in photo().
    await (await chooser).setFiles({ name, mimeType: 'application/msword', buffer: Buffer.from(content) })
    await expect(this.root.getByText(name)).toBeVisible()
  }
  /** "确定", then the success alert dismissed. */
  async submit(): Promise<void> {
    await this.root.getByRole('button', { name: '确定', exact: true }).click()
    const dialog = new Dialog(this.page)
    await dialog.expectText('流程提交成功！')
    await dialog.press('确定')
    // Expects no match at all for the visible form window, which is the case once it is closed or
    // hidden.
    await expect(this.root).toHaveCount(0)
  }
}
