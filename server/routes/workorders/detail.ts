// Work-order detail operations beyond the shared workflow ones: the store of a launching
// step's attachment (`uploadPFileCommon`), and the detail screens' own fixture orders, which
// join the workflow server's orders.
import type { RouteModule } from '../../routeModule'
import { serverTime } from '../../fixtures/clock'
import { fixtureOrders } from '../../fixtures/workflow/orders'
import { detailOrders } from '../../fixtures/workorders/details'
import { defineSlice } from '../../state'
import { workflow } from '../workflow/workflow'

export interface StoredFile {
  readonly fileId: string
  readonly fileName: string
  readonly size: number
}

export const detailSlice = defineSlice('gongdan: detail', () => ({
  storedFiles: [] as StoredFile[],
  /** Whether this state's workflow orders include the detail fixtures yet. */
  seeded: false,
}))

export const workOrderDetail: RouteModule = (router, app, ctx) => {
  // The fixture orders join the workflow's own fixture orders before the first request of a
  // (reset) state; a test that has put its own set of orders in place keeps exactly that set.
  app.use('/ZORV/*', async (_c, next) => {
    const s = detailSlice(ctx.state)
    if (!s.seeded) {
      s.seeded = true
      const orders = workflow(ctx.state).orders
      const fixtures = fixtureOrders(ctx.state.now)
      if (orders.length === fixtures.length && orders.every((o, i) => o.flowId === fixtures[i]?.flowId)) orders.push(...detailOrders(ctx.state.now))
    }
    await next()
  })

  // For end-to-end checks: the files stored for launches.
  app.get('/__standin/workorders/detail', (c) => c.json({ storedFiles: detailSlice(ctx.state).storedFiles }))

  router.op('transmitController', 'uploadPFileCommon', (req) => {
    const file = req.parts.find((p) => p.name === 'fpath' && p.fileName !== undefined)
    if (!file?.fileName) return new Response('未收到文件', { status: 500 })
    const slice = detailSlice(req.state)
    const fileId = 'PF' + String(20261226000 + slice.storedFiles.length + 1)
    slice.storedFiles.push({ fileId, fileName: file.fileName, size: file.size ?? 0 })
    // Stored in the folder of the month it arrived in.
    const folder = serverTime(Date.now()).slice(0, 7).replace('-', '/')
    return new Response(JSON.stringify({ fileId, fileName: file.fileName, filePath: `/upload/pfile/${folder}/${fileId}_${file.fileName}` }), { status: 200 })
  })
}
