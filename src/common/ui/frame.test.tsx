/*
 * Renders the screen frame and the pager bar and checks them by ARIA role and accessible name, so
 * markup and class names may change freely while the landmarks and button names must hold.
 */
import { render, screen, within } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { Pager } from './List'
import { Screen } from './Screen'

describe('the screen frame', () => {
  it('keeps the bars under the header inside the main landmark, the header a banner, the bottom bar outside', () => {
    render(<Screen title="标题" sub={<div role="tablist" aria-label="分页" />} bottom={<button type="button">提交</button>}><p>内容</p></Screen>)
    const main = screen.getByRole('main')
    expect(within(main).getByRole('tablist')).toBeTruthy()
    expect(within(main).getByText('内容')).toBeTruthy()
    expect(within(screen.getByRole('banner')).getByRole('heading', { level: 1, name: '标题' })).toBeTruthy()
    // The query form returns null when nothing matches, where the get form would throw, so absence
    // can be asserted.
    expect(within(main).queryByRole('button', { name: '提交' })).toBeNull()
  })
})

describe('the pager', () => {
  it.each([
    [false, ['首页', '上一页', '下一页', '尾页'], ['首页', '上一页', '下一页', '尾页']],
    [true, ['«', '‹', '›', '»'], ['首页', '上一页', '下一页', '尾页']],
  ])('arrows %s: buttons drawn %j and named %j, the count beside the label', (arrows, drawn, names) => {
    const step = (): void => undefined
    render(<Pager arrows={arrows} label="第1/3页" total="共25条" onFirst={step} onPrev={step} onNext={step} onLast={step} />)
    const nav = screen.getByRole('navigation', { name: '翻页' })
    const buttons = within(nav).getAllByRole('button')
    expect(buttons.map((b) => b.textContent)).toEqual(drawn)
    // Looks the buttons up by accessible name in the expected order and compares them with the
    // drawn order. With arrows on, the button drawn « must still answer to 首页.
    expect(names.map((n) => within(nav).getByRole('button', { name: n }))).toEqual(buttons)
    expect(within(nav).getByText('共25条')).toBeTruthy()
  })
})
