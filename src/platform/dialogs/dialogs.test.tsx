/*
 * Renders the dialog layer over a fresh store for each case, opens one alert or confirm, and
 * checks that the element its aria-labelledby points at holds the title, or the message when the
 * title is missing or empty.
 */
import { act, render, screen } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { DialogLayer } from './dialogLayer'
import { DialogStore } from './dialogs'

/** The text an alert dialog is named by, through its aria-labelledby. */
const nameOf = (dialog: HTMLElement): string | null | undefined => document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent

describe('alert dialogs are named', () => {
  // The openers drop the dialog's promise with void: nothing here answers the dialog, so awaiting
  // it would hang.
  it.each([
    ['an alert with a title', (d: DialogStore) => void d.alert('已保存', '系统提示'), '系统提示'],
    ['an alert without a title', (d: DialogStore) => void d.alert('已保存'), '已保存'],
    ['an alert with an empty title', (d: DialogStore) => void d.alert('已保存', ''), '已保存'],
    ['a confirm with a title', (d: DialogStore) => void d.confirm('确定提交吗？', '提示', ['取消', '确定']), '提示'],
    ['a confirm with an empty title', (d: DialogStore) => void d.confirm('确定提交吗？', '', ['取消', '确定']), '确定提交吗？'],
  ])('%s by its title, else by its text', async (_case, open, name) => {
    const store = new DialogStore()
    render(<DialogLayer store={store} />)
    await act(() => open(store))
    expect(nameOf(screen.getByRole('alertdialog'))).toBe(name)
  })
})
