// What the tests of the two hidden-danger report forms share: opening a form and picking in its pickers.
import { fireEvent, waitFor } from '@testing-library/preact'
import { expect } from 'vitest'
import { flush, renderWindows, type Harness } from './harness'

/** Opens the form as zhangwei and waits for its first request (`firstOp`) to be answered. */
export async function openForm(h: Harness, name: 'hiddenreport/hiddenReport' | 'hiddenreport/newhiddenStartReport', firstOp: string): Promise<void> {
  h.p.kv.set('username', 'zhangwei')
  renderWindows(h)
  h.p.windows.open(name, {})
  await waitFor(() => expect(h.server.recorder.of(firstOp)).toHaveLength(1))
  await flush()
}

/** Picks entry `index` of the field's one-column picker. */
export async function pickIn(h: Harness, id: string, index: number): Promise<void> {
  h.p.dialogs.answers.push(index)
  fireEvent.click(document.getElementById(id)!)
  await flush(8)
}
