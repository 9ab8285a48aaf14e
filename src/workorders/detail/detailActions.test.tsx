/*
 * Drives the detail screens through their real footers against a test server and checks what was
 * sent, which alerts appeared and whether the window closed. A case opens an order by screen and
 * flow id, may set a server fault or queue a dialog answer, taps, and then reads the server's
 * recorder. Delays on the server hold the first request open so that a second tap lands while it
 * is still running. Faults and queued answers must be in place before the tap that meets them.
 */
import { fireEvent, waitFor } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { flush } from '../../../test/harness'
import { workflow } from '../../../server/routes/workflow/workflow'
import { isOpen, open, shownExtras, type Opened } from './detailKit'

// One order of each screen, at a step where "提  交" sends a record without an opinion.
const SCREENS = [
  ['gongdan/fengxian', 'FL2026129001'],
  ['gongdan/zhihui', 'FL2026129002'],
  ['gongdan/xianchang', 'FL2026120005'],
  ['gongdan/ziyuan', 'FL2026120012'],
  ['gongdan/guzhang', 'FL2026120001'],
  ['gongdan/yewu', 'FL2026120010'],
  ['gongdan/gongchen', 'FL2026120007'],
] as const

const LOAD_FAULTS = [
  ['HTTP 500', { flowStatus: 500 }],
  ['an unreadable reply', { body: 'function(){' }],
  ['no network at start', { online: false }],
] as const

/**
 * Queries the document anew on every call, because a screen may replace its buttons when its state
 * changes.
 */
const footerButtons = (o: Opened): HTMLButtonElement[] => [...o.el().querySelectorAll<HTMLButtonElement>('.button-bar button')]
/**
 * The two labels differ only in the number of spaces, and `textContent` is compared exactly, so
 * both are needed.
 */
const CANCELS = ['取  消', '取 消']

/** Everything the step could send or open: completions, attachment stores, sub-process starts. */
const sentAnything = (o: Opened): unknown[] => [
  ...o.server.recorder.of('finishTaskController'),
  ...o.server.recorder.of('uploadPFileCommon'),
  ...shownExtras.keys(),
]

describe('a step whose order did not load', () => {
  // Crosses 7 screens with 3 faults, giving 21 cases.
  const cases = SCREENS.flatMap(([screen, flowId]) => LOAD_FAULTS.map(([fault, opts]) => [screen, flowId, fault, opts] as const))
  it.each(cases)('%s (%s) after %s: the footer is greyed and no tap sends anything', async (screen, flowId, _, opts) => {
    const o = await open(screen, flowId, opts)
    // A failed load may already have raised alerts, so the later check compares with this list
    // instead of expecting none.
    const alertsAtLoad = o.p.dialogs.alerts()
    const actions = footerButtons(o).filter((b) => !CANCELS.includes(b.textContent ?? ''))
    // Without this, an empty footer would pass the next check, since an empty list equals an empty
    // list.
    expect(actions.length).toBeGreaterThan(0)
    expect(actions.map((b) => b.disabled)).toEqual(actions.map(() => true))
    for (const b of actions) {
      // A disabled button does not run its click handler, so enabling it by hand is what puts the
      // handler's own guard to the test.
      b.disabled = false // a tap that gets through all the same
      fireEvent.click(b)
      await flush(20)
    }
    expect(sentAnything(o)).toEqual([])
    expect(o.p.dialogs.alerts()).toEqual(alertsAtLoad)
    expect(o.p.dialogs.texts('waiting')).not.toContain('流程提交中，请等待')
    expect(isOpen(o, screen)).toBe(true)
    const cancel = footerButtons(o).find((b) => CANCELS.includes(b.textContent ?? ''))
    expect(cancel?.disabled).toBe(false)
  })
})

describe('one action at a time', () => {
  // The engineering cooperation order is left out because its step needs an attachment; it has its
  // own double tap test with a picture below.
  it.each(SCREENS.filter(([s]) => s !== 'gongdan/gongchen'))('%s: a double tap on "提  交" completes once', async (screen, flowId) => {
    const o = await open(screen, flowId)
    // The reply takes 80 ms and the second tap comes after 20 ms, so it falls inside the first
    // completion.
    o.server.faults.set('finishTaskController', { delayMs: 80 })
    if (o.el().querySelector('[name="opinion"]')) await o.opinion('已处理')
    const submit = footerButtons(o)[0]
    if (!submit) throw new Error('no footer')
    fireEvent.click(submit)
    await new Promise((r) => setTimeout(r, 20))
    fireEvent.click(submit)
    await waitFor(() => expect(isOpen(o, screen)).toBe(false), { timeout: 3000 })
    expect(o.server.recorder.of('finishTaskController')).toHaveLength(1)
  })

  const withPicture = async (): Promise<Opened> => {
    const o = await open('gongdan/gongchen', 'FL2026120007')
    o.p.camera.willReturn(1600, 1200)
    // Queued before the tap on "+", because the sheet which that tap opens takes its answer from
    // here.
    o.p.dialogs.answers.push(0)
    await o.tap('+')
    await o.opinion('现场配合完成')
    return o
  }

  it('engineering cooperation: two taps on "提  交" 60 ms apart send one completion with the picture', async () => {
    const o = await withPicture()
    // Only the first request is slowed: a wrongly sent second one would be answered without the
    // delay and still be counted.
    o.server.faults.set('finishTaskController', { delayMs: 200, times: 1 })
    const submit = footerButtons(o)[0] as HTMLButtonElement
    fireEvent.click(submit)
    await new Promise((r) => setTimeout(r, 60))
    fireEvent.click(submit)
    await waitFor(() => expect(isOpen(o, 'gongdan/gongchen')).toBe(false), { timeout: 3000 })
    expect(o.server.recorder.of('finishTaskController')).toHaveLength(1)
  })

  it('engineering cooperation: two taps on "下一步" store the picture once and open the start once', async () => {
    const o = await withPicture()
    // Changing the select rebuilds the footer, so its first button becomes "下一步" and no longer
    // submits.
    await o.select('which', 'qqzc')
    o.server.faults.set('uploadPFileCommon', { delayMs: 200, times: 1 })
    const next = footerButtons(o)[0] as HTMLButtonElement
    expect(next.textContent).toBe('下一步')
    fireEvent.click(next)
    await new Promise((r) => setTimeout(r, 60))
    fireEvent.click(next)
    await waitFor(() => expect(isOpen(o, 'gongdan/gongchen')).toBe(false), { timeout: 3000 })
    // Gives a late second request time to reach the recorder before the counts are read.
    await flush(20)
    expect(o.server.recorder.of('uploadPFileCommon')).toHaveLength(1)
    // Launching the sub-process stores the picture but must not complete the current step.
    expect(o.server.recorder.of('finishTaskController')).toHaveLength(0)
  })

  it('a failed completion frees the footer again for a second try', async () => {
    const o = await open('gongdan/ziyuan', 'FL2026120012', { status: 500 })
    await o.tap('提  交')
    expect(o.p.dialogs.alerts().at(-1)).toEqual({ text: '提交出现异常，请联系管理员', title: '系统提示' })
    expect(footerButtons(o)[0]?.disabled).toBe(false)
    o.server.faults.clear('finishTaskController')
    await o.tap('提  交')
    // The recorder counts the refused attempt as well: one failed with 500, one accepted after the
    // fault was cleared.
    expect(o.server.recorder.of('finishTaskController')).toHaveLength(2)
    expect(isOpen(o, 'gongdan/ziyuan')).toBe(false)
  })
})

describe('the viewer', () => {
  it('names the viewer\'s reason after "无法打开此文件："', async () => {
    const o = await open('gongdan/fengxian', 'FL2026129001')
    const order = workflow(o.server.state).orders.find((x) => x.flowId === 'FL2026129001')
    if (!order) throw new Error('fixture')
    // Renamed after the screen has loaded: the row still shows 割接方案.doc, which the tap looks for,
    // while the server's order now names an .apk that the viewer refuses.
    Object.assign(order, { fileName: '割接工具.apk' })
    o.p.dialogs.answers.push(1)
    await o.tap('割接方案.doc')
    expect(o.p.dialogs.alerts().at(-1)).toEqual({ text: '无法打开此文件：安装包不能在应用内打开', title: undefined })
    expect(o.p.app.opened).toHaveLength(0)
  })
})
