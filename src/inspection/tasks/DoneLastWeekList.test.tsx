/*
 * Drives the last-week list and the finished detail through rendered windows against the test
 * server. Most cases open the list, which sends one query, then search or tap and compare the
 * recorded request texts, the dialogs and the rows on screen. Because opening already sends a
 * query, request counts and positions below include it. Faults are set after opening where they
 * are meant to hit a search.
 */
import { screen } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { renderWindows, type Harness } from '../../../test/harness'
import { DETAIL_LOST } from '../../../server/fixtures/inspection/tasks'
import { taskLists } from '../../../server/routes/inspection/taskLists'
import { listSetup, openScreen, rowTitles, searchWith, sent, settle, tap } from '../../../test/listKit'

/**
 * Renders the windows before opening the list, with the specialty code that the query sends as
 * spNum.
 */
async function openDone(h: Harness, routType = '001'): Promise<void> {
  renderWindows(h)
  await openScreen(h, 'examine/examineYbYz', { routType })
}

/**
 * Pairs each mark's text with whether it is red, and skips hidden windows so that a screen lying
 * under another adds no marks.
 */
const marks = () => [...document.querySelectorAll('.window:not([hidden]) .row-mark')].map((m) => [m.textContent, m.classList.contains('tone-red')])

describe('inspections done in the last week', () => {
  it('asks once with the account name and an empty filter, without a waiting indicator, and lists every row', async () => {
    const h = listSetup()
    await openDone(h)
    expect(h.server.recorder.of('getInspectLastHis').map((r) => r.path)).toEqual(['/ZORV/inspectPlanController/getInspectLastHis/'])
    // The record is compared as exact text: keys are unquoted, values are in single quotes, and an
    // empty filter still sends its three fields as empty strings.
    expect(sent(h, 'getInspectLastHis')).toEqual(["{executeManName:'zhangwei',spNum:'001',keyword:'',siteCoding:'',examineType:''}"])
    expect(h.p.dialogs.texts('waiting')).toEqual([])
    expect(rowTitles()).toEqual(['长春南关区幸福街基站', '长春朝阳区建设街基站', '长春绿园区锦江路基站', '长春宽城区凯旋路基站', '长春二道区远达大街基站'])
    // "true" reads "未漏检"; "false" and a row without the field read "漏检"; all in red.
    expect(marks()).toEqual([['未漏检', true], ['漏检', true], ['未漏检', true], ['漏检', true], ['未漏检', true]])
    expect(document.querySelector('.pager')).toBeNull()
  })

  it('searches with the filter, refuses a site code of 21 characters, and shows "暂无数据" for no rows', async () => {
    const h = listSetup()
    await openDone(h)
    await searchWith({ keyword: '朝阳', type: 'true' })
    expect(sent(h, 'getInspectLastHis').at(-1)).toBe("{executeManName:'zhangwei',spNum:'001',keyword:'朝阳',siteCoding:'',examineType:'true'}")
    expect(rowTitles()).toEqual(['长春朝阳区建设街基站'])
    // This site text has 21 characters. It is refused before any request, so the count below stays
    // at 2: the opening query and the search for "朝阳".
    await searchWith({ site: '123456789012345678901' })
    expect(h.p.dialogs.texts('toast')).toEqual(['亲，站点名称关键词过长'])
    expect(sent(h, 'getInspectLastHis')).toHaveLength(2)
    await searchWith({ keyword: '没有这个站' })
    expect(screen.getByText('暂无数据')).toBeTruthy()
  })

  it('draws only the reply to the newest query when an older one arrives late', async () => {
    const h = listSetup()
    await openDone(h)
    // The fault applies once and is set after the opening query, so it delays the first search
    // ("幸福") by 60 ms while the second is answered at once.
    h.server.faults.set('getInspectLastHis', { delayMs: 60, times: 1 })
    await searchWith({ keyword: '幸福' })
    await searchWith({ keyword: '锦江' })
    await settle()
    // slice(1) drops the opening query. Both searches did reach the server, so the single row
    // below comes from ignoring the late reply, not from holding back a request.
    expect(sent(h, 'getInspectLastHis').slice(1).map((s) => /keyword:'([^']*)'/.exec(s)?.[1])).toEqual(['幸福', '锦江'])
    expect(rowTitles()).toEqual(['长春绿园区锦江路基站'])
  })

  it('a failed query toasts "加载超时" and keeps the rows', async () => {
    const h = listSetup()
    await openDone(h)
    // An aborted request counts as a transport failure. The query returns before it touches the
    // rows, so the five from opening remain.
    h.server.faults.set('getInspectLastHis', { abort: true, times: 1 })
    await searchWith({ keyword: '幸福' })
    expect(h.p.dialogs.texts('toast')).toEqual(['加载超时'])
    expect(rowTitles()).toHaveLength(5)
  })

  it('a tapped row opens the finished detail, which shows its rows with their icons', async () => {
    const h = listSetup()
    await openDone(h)
    await tap(screen.getByText('长春朝阳区建设街基站'))
    await settle()
    // Only the two ids are handed to the detail; everything it shows comes from its own request.
    expect(h.p.windows.find('examine/examineYBDetail')?.extras).toEqual({ xunjianId: 'XJ2611001002', detailId: '1801' })
    expect(sent(h, 'getFinishInspectDetail')).toEqual(["{xunjianId:'XJ2611001002',detailId:'1801'}"])
    const rows = [...document.querySelectorAll('[data-window="examine/examineYBDetail"] .detail-row')]
    expect(rows.map((r) => r.querySelector('dt')?.textContent)).toEqual(['巡检编号:', '标题:', '站点名称:', '巡检专业:', '创建人:', '创建时间:', '经度:', '纬度:', '完成时间:', '巡检结果:'])
    expect(rows[2]?.querySelector('dd')?.textContent).toBe('长春朝阳区建设街基站')
    // The last two titles, "完成时间" and "巡检结果", have no entry in the icon table, so their icon
    // element carries no number and reads as null here.
    expect(rows.map((r) => r.querySelector('.detail-icon')?.getAttribute('data-icon') ?? null)).toEqual(['11', '13', '4', '3', '12', '9', '1', '2', null, null])
    await tap(screen.getByRole('button', { name: '返回列表' }))
    expect(h.p.windows.list()).toEqual(['examine/examineYbYz'])
  })

  it('the finished detail alerts when the server has no rows, and toasts when the request fails', async () => {
    const h = listSetup()
    // Looks up the plan id that belongs to the lost detail, so the request names an existing pair
    // and only the rows are missing.
    const lost = taskLists(h.server.state).done.find((d) => d.detailId === DETAIL_LOST)
    renderWindows(h)
    await openScreen(h, 'examine/examineYBDetail', { xunjianId: lost?.xunjianId ?? '', detailId: DETAIL_LOST })
    expect(h.p.dialogs.alerts()).toEqual([{ text: '没有查询到巡检已办详细信息，请确认', title: '系统提示' }])
    expect(document.querySelectorAll('.detail-row')).toHaveLength(0)
    // The window is closed first so that the next opening loads afresh, this time into a single
    // 502 reply. That gives a toast, unlike the alert for a reply without rows.
    h.p.windows.close('examine/examineYBDetail')
    h.server.faults.set('getFinishInspectDetail', { status: 502, times: 1 })
    await openScreen(h, 'examine/examineYBDetail', { xunjianId: 'XJ2611001001', detailId: '1800' })
    expect(h.p.dialogs.texts('toast')).toEqual(['连接超时'])
    expect(document.querySelectorAll('.detail-row')).toHaveLength(0)
  })

  it('without a connection alerts and sends nothing', async () => {
    const h = listSetup()
    // Set before the first window opens, because the connection is checked on opening.
    h.p.network.online = false
    await openDone(h)
    await openScreen(h, 'examine/examineYBDetail', { xunjianId: 'XJ2611001001', detailId: '1800' })
    await tap(screen.getByRole('button', { name: '返回列表' }))
    // One alert per opened screen. The return button does not close the detail here, so both
    // windows are still listed, whereas the same button closes it in the online case above.
    expect(h.p.dialogs.alerts().map((a) => a.text)).toEqual(['请检查您是否连接网络', '请检查您是否连接网络'])
    expect(h.p.requests).toEqual([])
    expect(h.p.windows.list()).toEqual(['examine/examineYbYz', 'examine/examineYBDetail'])
  })
})
