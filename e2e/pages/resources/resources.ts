// Page objects of resource collection: the menu, a list of one kind and the form.
import { expect, type Locator, type Page } from '@playwright/test'
import { Dialog, topWindow } from '../shell'

export class ResourceListPage {
  readonly root: Locator
  /**
   * The window name is a plain string here, so the compiler does not check it; a wrong one shows
   * up as a locator that finds nothing.
   */
  constructor(private readonly page: Page, name: string) { this.root = topWindow(page, name) }
  titles(): Locator { return this.root.locator('.row-title') }
  /**
   * The title is used as an unanchored pattern on the button's name, so a part of it is enough and
   * regular-expression characters keep their meaning.
   */
  row(title: string): Locator { return this.root.getByRole('button', { name: new RegExp(title) }) }
  label(): Locator { return this.root.locator('.pager-label') }
  total(): Locator { return this.root.locator('.pager-total') }
  async add(): Promise<void> { await this.root.getByRole('button', { name: '新增' }).click() }
  async search(text: string): Promise<void> {
    await this.root.getByRole('button', { name: '搜索' }).click()
    await this.root.getByPlaceholder('请输入中文名称').fill(text)
    // Limited to .resource-search with an exact name, so the confirm button of the search is
    // pressed and not another "确定" in the window.
    await this.root.locator('.resource-search').getByRole('button', { name: '确定', exact: true }).click()
  }
}

export class ResourceFormPage {
  readonly root: Locator
  readonly dialog: Dialog
  constructor(private readonly page: Page, name: string) {
    this.root = topWindow(page, name)
    // The dialog is built from the page, because Dialog looks for its alert box there and not
    // inside this form's window.
    this.dialog = new Dialog(page)
  }
  field(label: string): Locator { return this.root.getByLabel(label, { exact: true }) }
  get marker(): Locator { return this.root.locator('.resource-map .map-pin') }
  get light(): Locator { return this.root.locator('#id_gps_light') }
  async choose(label: string, option: string): Promise<void> { await this.field(label).selectOption({ label: option }) }
  /**
   * Tapping the longitude field raises a confirmation, which is answered with "是". The method ends
   * there, so a caller must wait for the coordinates to appear.
   */
  async takePosition(): Promise<void> {
    await this.field('所在经度').click()
    await this.dialog.expectText('您是否确认获取当前经纬度?')
    await this.dialog.press('是')
  }
  /** "确定", the confirm answered "是", and the result alert dismissed. */
  async submit(confirmText: string, result: string): Promise<void> {
    await this.root.getByRole('button', { name: '确定', exact: true }).click()
    // The question's text is checked before "是" is pressed, so an unexpected alert fails here
    // instead of being confirmed.
    await this.dialog.expectText(confirmText)
    await this.dialog.press('是')
    // The confirmation and the result are found through the same alertdialog role. Waiting for the
    // result's text makes sure that "确定" goes to the second one.
    await this.dialog.expectText(result)
    await this.dialog.press('确定')
    // Passes when the form's window is closed and also when it is merely hidden, since root
    // matches windows without the hidden attribute.
    await expect(this.root).toBeHidden()
  }
}
