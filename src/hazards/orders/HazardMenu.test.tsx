/*
 * Checks the hidden-danger menu through the windows it opens: the to-do list with its extras, the
 * report container just once, and nothing but an alert when there is no network.
 */
import { fireEvent, screen } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { flush, renderWindows, setup } from '../../../test/harness'

describe('hidden-danger menu', () => {
  it('opens the to-do list with routType "wireless" and the report container, each window once', async () => {
    const h = setup()
    renderWindows(h)
    h.p.windows.open('hiddenmain', {})
    await screen.findByRole('button', { name: '隐患处理' })
    await flush()
    fireEvent.click(screen.getByRole('button', { name: '隐患处理' }))
    await flush()
    expect(h.p.windows.find('hiddenreport/daibanList')?.extras).toEqual({ routType: 'wireless' })
    // Looked up anew for each tap, because the menu is opened again in between and an element kept
    // from before might no longer be on the page.
    const tile = (): HTMLElement => screen.getByRole('button', { name: '隐患上报' })
    h.p.windows.open('hiddenmain', {})
    await flush()
    fireEvent.click(tile())
    await flush()
    h.p.windows.open('hiddenmain', {})
    await flush()
    fireEvent.click(tile())
    await flush()
    // Two taps were made, yet the window list holds a single report container.
    expect(h.p.windows.list().filter((w) => w === 'hiddenreport/hiddenReport')).toHaveLength(1)
  })

  it('without a network: the alert, and the tiles do nothing', async () => {
    const h = setup()
    h.p.network.online = false
    renderWindows(h)
    h.p.windows.open('hiddenmain', {})
    fireEvent.click(await screen.findByRole('button', { name: '隐患处理' }))
    await flush()
    // Exactly one alert, even though a tile was tapped as well.
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: '系统提示' }])
    expect(h.p.windows.find('hiddenreport/daibanList')).toBeUndefined()
  })
})
