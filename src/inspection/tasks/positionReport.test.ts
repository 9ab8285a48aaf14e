/*
 * Checks the task form of the position report from the single coordinate up to the posted request.
 * The pure helpers are tested on plain texts; building a line also needs a stored user id, and
 * sending needs the simulated server.
 */
import { describe, expect, it } from 'vitest'
import { setup } from '../../../test/harness'
import { inspectDetailSlice } from '../../../server/routes/inspection/taskDetail'
import { reportableCoordinate, sendPositionReport, taskReport, taskReportLine } from './positionReport'

describe('position report, task form', () => {
  it('joins the six fields with colons', () => {
    expect(taskReportLine('77', '125.332100', '43.916343', '42')).toBe('77:1:125.332100:43.916343:e:42')
  })

  // The bounds themselves are reportable: -0.999999 is refused, while -1.000000 and 1.000000 pass.
  it.each([
    [undefined, false],
    ['', false],
    ['null', false],
    ['0.500000', false],
    ['-0.999999', false],
    ['0.000000', false],
    ['abc', false],
    ['1.000000', true],
    ['-1.000000', true],
    ['125.332100', true],
  ])('coordinate %s reportable: %s', (t, ok) => {
    expect(reportableCoordinate(t)).toBe(ok)
  })

  it('builds the line from the user id stored at the moment of the report', () => {
    const h = setup()
    h.p.kv.set('userid', '77')
    expect(taskReport({ lng: '125.332100', lat: '43.916343' }, '42')).toBe('77:1:125.332100:43.916343:e:42')
    // Changing the id between two calls shows that it is not kept from the first one.
    h.p.kv.set('userid', '78')
    expect(taskReport({ lng: '125.332100', lat: '43.916343' }, '42')).toBe('78:1:125.332100:43.916343:e:42')
    // One unusable coordinate drops the whole report, even with a good longitude beside it.
    expect(taskReport({ lng: '125.332100', lat: '0.500000' }, '42')).toBeUndefined()
    expect(taskReport(undefined, '42')).toBeUndefined()
  })

  it('posts {line:...} as submitData without a waiting indicator', async () => {
    const h = setup()
    const r = await sendPositionReport(undefined, '77:1:125.332100:43.916343:e:42')
    expect(r.ok).toBe(true)
    const rec = h.server.recorder.of('dogAndCat')
    expect(rec[0]?.path).toBe('/ZORV/inspectPlanController/dogAndCat/')
    // The whole object text is encoded as one form value, its braces, quotes and colons included.
    expect(rec[0]?.body).toBe('submitData=' + encodeURIComponent("{line:'77:1:125.332100:43.916343:e:42'}"))
    expect(inspectDetailSlice(h.server.state).reports).toEqual(['77:1:125.332100:43.916343:e:42'])
    expect(h.p.dialogs.shown).toEqual([])
  })
})
