/*
 * Runs the attachment download against the harness server, once for an order with a file and once
 * for one without, picking each order from the server's state by its fileName.
 */
import { describe, expect, it } from 'vitest'
import { setup } from '../../../test/harness'
import { owner } from '../../../test/owner'
import { workflow } from '../../../server/routes/workflow/workflow'
import { call, type StatusReply } from '../../common/request'
import { attachmentRecord, downLoadAttachIos } from './operations'

describe('attachment download', () => {
  it('stores the order attachment in the download folder under the server name', async () => {
    const h = setup()
    const order = workflow(h.server.state).orders.find((o) => o.fileName === '民康路基站告警截图.doc')
    const r = await call(owner(), downLoadAttachIos, { record: attachmentRecord(order?.flowId ?? '') })
    // The record travels in the path: its braces arrive percent-encoded, its colon and quotes as
    // they are.
    expect(h.server.recorder.of('downLoadAttachIos')[0]?.path).toBe(`/ZORV/inspectPlanController/downLoadAttachIos/%7BflowId:'${order?.flowId}'%7D`)
    expect(r.ok && (r.value as StatusReply).fileName).toBe('民康路基站告警截图.doc')
    // Only a successful result has a value, so `path` stays undefined after a failure and the next
    // check fails.
    const path = r.ok ? (r.value as StatusReply).path : undefined
    expect(path !== undefined && (await h.p.fs.readText(path))).toContain('民康路基站告警截图.doc')
  })

  it('an order without an attachment answers 404: a failure, nothing stored', async () => {
    const h = setup()
    const order = workflow(h.server.state).orders.find((o) => o.fileName === null)
    expect(await call(owner(), downLoadAttachIos, { record: attachmentRecord(order?.flowId ?? '') })).toMatchObject({ ok: false, status: 404 })
  })
})
