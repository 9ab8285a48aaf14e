// Page objects of the hidden-danger screens: menu, to-do list, detail, closing form, report form.
import { expect, type Locator, type Page } from '@playwright/test'
import { topWindow } from '../shell'

/** The one-column picker sheet: taps the entry of that text. */
export async function pickEntry(page: Page, text: string): Promise<void> {
  // Asking for a .sheet-item inside keeps other dialogs, such as the search box, from being taken
  // for the picker.
  const sheet = page.getByRole('dialog').filter({ has: page.locator('.sheet-item') })
  await sheet.getByRole('button', { name: text, exact: true }).click()
  // The sheet has to be gone before the caller goes on, or it could still cover the next control
  // to be tapped.
  await expect(sheet).toHaveCount(0)
}

export class HazardMenuPage {
  readonly root: Locator
  constructor(page: Page) { this.root = topWindow(page, 'hiddenmain') }
  async tile(label: '隐患处理' | '隐患上报'): Promise<void> { await this.root.getByRole('button', { name: label, exact: true }).click() }
}

export class HazardToDoPage {
  readonly root: Locator
  constructor(private readonly page: Page) { this.root = topWindow(page, 'hiddenreport/daibanList') }
  titles(): Locator { return this.root.locator('.list-row .row-title') }
  label(): Locator { return this.root.locator('.pager-label') }
  count(): Locator { return this.root.locator('.hazard-count') }
  async pager(button: '«' | '‹' | '›' | '»'): Promise<void> { await this.root.getByRole('button', { name: button, exact: true }).click() }
  /**
   * The search box is looked up from the page, not from root. Its closing is awaited but the new
   * result is not, so follow a call with an expectation on titles or label.
   */
  async search(title: string): Promise<void> {
    await this.root.getByRole('button', { name: '搜索' }).click()
    const pop = this.page.getByRole('dialog', { name: '搜索' })
    await pop.getByPlaceholder('请输入工单标题').fill(title)
    await pop.getByRole('button', { name: '确定', exact: true }).click()
    await expect(pop).toHaveCount(0)
  }
  /**
   * Several rows may contain the text; the topmost one is opened.
   */
  async open(title: string): Promise<void> { await this.root.locator('.list-row').filter({ hasText: title }).first().click() }
}

export class HazardDetailPage {
  readonly root: Locator
  constructor(page: Page) { this.root = topWindow(page, 'hiddenreport/hddenDetail') }
  rows(): Locator { return this.root.locator('.flow-detail') }
  thumbnails(): Locator { return this.root.locator('.hazard-thumbs img') }
  async handle(): Promise<void> { await this.root.getByRole('button', { name: '处理隐患' }).click() }
}

export class ClosingFormPage {
  readonly root: Locator
  constructor(private readonly page: Page) { this.root = topWindow(page, 'hiddenreport/hiddenEndReport') }
  /**
   * The person is chosen in a window of its own. The final check waits until the name has come
   * back into the form's field, so submit can follow directly.
   */
  async choosePerson(name: string): Promise<void> {
    await this.root.locator('#yh_tjry').click()
    const picker = topWindow(this.page, 'hiddenreport/selectry')
    await picker.getByRole('button', { name, exact: true }).click()
    await expect(this.root.locator('#yh_tjry')).toHaveText(name)
  }
  photos(): Locator { return this.root.locator('.geo-photo') }
  async addPhoto(file: string): Promise<void> {
    // Counted first so that the method can be repeated: with 2 photos on the form it waits for a
    // third.
    const before = await this.photos().count()
    // Listening must begin before the tap, because the file chooser event is not repeated for a
    // late listener.
    const chooser = this.page.waitForEvent('filechooser')
    await this.root.getByRole('button', { name: /最多4张/ }).click()
    await (await chooser).setFiles(file)
    await expect(this.photos()).toHaveCount(before + 1)
  }
  async submit(): Promise<void> { await this.root.getByRole('button', { name: '提交', exact: true }).click() }
}

export class ReportFormPage {
  readonly root: Locator
  /**
   * The form is a window nested in another one; going down to the inner one keeps the outer
   * window's controls out of the lookups.
   */
  constructor(private readonly page: Page) { this.root = topWindow(this.page, 'hiddenreport/hiddenReport').locator('[data-window="hiddenreport/hiddenStartReport"]') }
  /**
   * Takes the bare id and adds the # itself. The field must show exactly the entry's text
   * afterwards, which proves that the choice was taken over.
   */
  async pick(fieldId: string, entry: string): Promise<void> {
    await this.root.locator('#' + fieldId).click()
    await pickEntry(this.page, entry)
    await expect(this.root.locator('#' + fieldId)).toHaveText(entry)
  }
  /**
   * pick cannot serve here, since the object is chosen in a separate window and not in the picker
   * sheet.
   */
  async pickObject(name: string): Promise<void> {
    await this.root.locator('#yh_yhdx').click()
    const picker = topWindow(this.page, 'hiddenreport/selectdanger')
    await picker.getByRole('button', { name, exact: true }).click()
    await expect(this.root.locator('#yh_yhdx')).toHaveText(name)
  }
  photos(): Locator { return this.root.locator('.geo-photo') }
  /**
   * Waits for exactly one photo, so it fits the first photo of a form, unlike the counting version
   * in ClosingFormPage.
   */
  async addPhoto(file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser')
    await this.root.getByRole('button', { name: /最多4张/ }).click()
    await (await chooser).setFiles(file)
    await expect(this.photos()).toHaveCount(1)
  }
}
