/*
 * Drives the flow person picker against the harness server: what it asks, what it shows, and how a
 * choice travels back. The picker queries once on opening and again on each search, so the tests
 * wait for a known name before they type. Results are read from three places: the recorded
 * requests, the dialogs, and the key-value store with the window list.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { flush, renderWindows, setup, type Harness } from '../../../test/harness'

function open(h: Harness): void {
  renderWindows(h)
  h.p.windows.open('hiddenreport/selectry', { flowId: 'YHFLOW1001', flowType: 'hiddenTrouble' })
}

/**
 * URLSearchParams undoes one level of form encoding. A name that had been URI-encoded beforehand
 * would still read '%E8%B5%B5' here instead of '赵'.
 */
const queries = (h: Harness) => h.server.recorder.of('transmitController/getAllPerson').map((r) => new URLSearchParams(r.body).get('submitData'))

describe('flow person picker', () => {
  it('asks with an empty name first, then with the typed one, not URI-encoded', async () => {
    const h = setup()
    open(h)
    await screen.findByRole('button', { name: '刘建国' })
    fireEvent.input(screen.getByPlaceholderText('请输入人员姓名'), { target: { value: '赵' } })
    fireEvent.click(screen.getByRole('button', { name: '搜索' }))
    await screen.findByRole('button', { name: '赵丽' })
    expect(screen.queryByRole('button', { name: '刘建国' })).toBeNull()
    expect(queries(h)).toEqual(["{username:'',flowId:'YHFLOW1001',flowType:'hiddenTrouble'}", "{username:'赵',flowId:'YHFLOW1001',flowType:'hiddenTrouble'}"])
    // One indicator for the query on opening, one for the search.
    expect(h.p.dialogs.texts('waiting')).toEqual(['正在查询...', '正在查询...'])
  })

  it('nobody found: the alert and an empty list; a transport failure shows nothing', async () => {
    const h = setup()
    open(h)
    await screen.findByRole('button', { name: '刘建国' })
    fireEvent.input(screen.getByPlaceholderText('请输入人员姓名'), { target: { value: '无此人' } })
    fireEvent.click(screen.getByRole('button', { name: '搜索' }))
    await waitFor(() => expect(h.p.dialogs.alerts()).toEqual([{ text: '没有查询信息', title: undefined }]))
    // The list is emptied before the request goes out, so the earlier persons are gone although
    // the reply brought none.
    expect(document.querySelectorAll('.list-row')).toHaveLength(0)
    h.server.faults.set('transmitController/getAllPerson', { abort: true })
    fireEvent.click(screen.getByRole('button', { name: '搜索' }))
    // Nothing visible marks the end of a failed query, so the test lets pending work run instead
    // of waiting for an element.
    await flush(10)
    // Still the one alert of the search before; the aborted call returns ahead of the empty-list
    // check.
    expect(h.p.dialogs.alerts()).toHaveLength(1)
    expect(h.p.dialogs.waitingText).toBeUndefined()
  })

  it('a tap hands the person back and closes; the back arrow changes nothing', async () => {
    const h = setup()
    open(h)
    fireEvent.click(await screen.findByRole('button', { name: '返回' }))
    await flush()
    // Undefined, not '': leaving by the back arrow never writes the keys.
    expect(h.p.kv.get('select_ry_id')).toBeUndefined()
    h.p.windows.open('hiddenreport/selectry', { flowId: 'YHFLOW1001', flowType: 'hiddenTrouble' })
    fireEvent.click(await screen.findByRole('button', { name: '陈晓东' }))
    await flush()
    expect([h.p.kv.get('select_ry_id'), h.p.kv.get('select_ry_name')]).toEqual(['20032', '陈晓东'])
    expect(h.p.windows.find('hiddenreport/selectry')).toBeUndefined()
  })

  it('a choice the full store refuses is said and the picker stays for another try', async () => {
    const h = setup()
    open(h)
    // Only the name is refused. The id is stored first and succeeds, so this covers the second
    // half of the pair failing: no event is sent and the window stays.
    h.p.kv.refuse = (key) => key === 'select_ry_name'
    fireEvent.click(await screen.findByRole('button', { name: '陈晓东' }))
    await flush()
    expect(h.p.dialogs.texts('toast')).toEqual(['手机存储空间不足，数据未能保存'])
    expect(h.p.windows.find('hiddenreport/selectry')).toBeDefined()
  })
})
