/*
 * Renders the person picker inside a form against the harness server and works it through its
 * buttons, as a user would. Mounting sends the root query, and its answer must be in before the
 * first tap, so the helpers flush after rendering and after each tap. The results are then read
 * from three places: the page, the requests the server recorded and the alerts of the platform
 * double.
 */
import { act, render, screen } from '@testing-library/preact'
import { describe, expect, it, vi } from 'vitest'
import { flush, setup } from '../../../test/harness'
import type { Person } from './personTree'
import { TreeUserChoose } from './treeUserChoose'

async function mount(scenario?: string) {
  const h = setup(scenario !== undefined ? { scenario } : {})
  const changes: (readonly Person[])[] = []
  const win = { closed: false }
  render(<form><TreeUserChoose win={win} options={{ postUserName: 'distributeUser', treePosition: 'id_tree_set' }} onChange={(c) => changes.push(c)} /></form>)
  await flush()
  // The selector is needed because a chosen person's name also stands in a chip and in its overlay
  // copy; by text alone the second tap on the same person would match several elements and throw.
  const tap = async (name: string) => {
    await act(() => screen.getByText(name, { selector: '.tuc-node, .tuc-person, .tuc-button' }).click())
    await flush()
  }
  // Document order of the inputs is the order of choosing; `rel` is read as an attribute because
  // an input has no such property.
  const hidden = () => [...document.querySelectorAll<HTMLInputElement>('input[name=distributeUser]')].map((i) => [i.value, i.getAttribute('rel')])
  return { h, tap, hidden, changes }
}

describe('person picker tree', () => {
  // 张伟 is tapped three times, the last time after another unit was opened, and still counts once,
  // since persons are compared by empID.
  it('loads roots, then a unit lazily, and chooses persons once each, in choice order', async () => {
    const { h, tap, hidden } = await mount()
    expect(screen.getByText('已选：0人')).toBeTruthy()
    await tap('设置')
    await tap('长春市代维一分公司')
    await tap('南关区维护班')
    await tap('张伟')
    await tap('陈静')
    await tap('张伟')
    await tap('朝阳区维护班')
    await tap('张伟')
    expect(screen.getByText('已选：2人')).toBeTruthy()
    expect(hidden()).toEqual([['E1010', '张伟'], ['E1012', '陈静']])
    // The callback name differs from request to request, so it is masked before the comparison.
    const children = h.server.recorder.of('getTreeAndUser').map((r) => r.path.replace(/cbk=[^&]+/, 'cbk=*'))
    expect(children[0]).toBe('/ZORV/transmitController/getTreeAndUser?companyid=1&unitid=0&flagTree=true&cbk=*')
    expect(h.server.recorder.of('getTreeRoot')[0]?.path).toMatch(/^\/ZORV\/transmitController\/getTreeRoot\?cbk=cbk\d+_\d+$/)
  })

  it('removing a chip updates the count, the hidden values and the overlay', async () => {
    const { tap, hidden } = await mount()
    await tap('设置')
    await tap('长春市代维一分公司')
    await tap('南关区维护班')
    await tap('张伟')
    await tap('刘洋')
    // The first chip is 张伟, chosen first, so E1011 has to remain.
    await act(() => (document.querySelector('.tuc-chip') as HTMLButtonElement).click())
    expect(screen.getByText('已选：1人')).toBeTruthy()
    expect(hidden()).toEqual([['E1011', '刘洋']])
    expect([...document.querySelectorAll('.tuc-chip-copy')].map((e) => e.textContent)).toEqual(['刘洋'])
  })

  it('a unit without persons shows the grey item, which chooses nobody', async () => {
    const { tap } = await mount()
    await tap('设置')
    await tap('吉林市代维分公司')
    await act(() => screen.getByText('暂无相关维护人员').click())
    expect(screen.getByText('已选：0人')).toBeTruthy()
  })

  it('a failed child query alerts "服务器错误" and a later tap asks again', async () => {
    const { h, tap } = await mount()
    // One fault only: the first query fails and the second tap on the same node gets a real
    // answer, which makes two recorded requests.
    h.server.faults.set('getTreeAndUser', { status: 500, times: 1 })
    await tap('设置')
    await tap('延边州代维分公司')
    expect(h.p.dialogs.alerts()).toEqual([{ text: '服务器错误', title: undefined }])
    await tap('延边州代维分公司')
    expect(screen.getByText('延吉市维护班')).toBeTruthy()
    expect(h.server.recorder.of('getTreeAndUser')).toHaveLength(2)
  })

  it('the person pane shows the node tapped last; a late reply keeps only its units', async () => {
    const { h, tap } = await mount()
    await tap('设置')
    h.server.faults.set('getTreeAndUser', { delayMs: 60, times: 1 })
    // The fake clock is installed before the taps so that the 60 ms delay runs on it; advancing by
    // 100 ms then brings the first unit's reply in after the second's.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await tap('长春市代维一分公司')
      await tap('吉林市代维分公司')
      await act(async () => { await vi.advanceTimersByTimeAsync(100) })
    } finally {
      vi.useRealTimers()
    }
    await flush()
    expect(screen.getByText('船营区维护班')).toBeTruthy()
    expect(screen.getByText('南关区维护班')).toBeTruthy()
    expect(screen.queryByText('赵国强')).toBeNull()
    expect(h.server.recorder.of('getTreeAndUser')).toHaveLength(2)
  })
})
