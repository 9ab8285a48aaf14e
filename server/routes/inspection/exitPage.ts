// A stand-in of the outside workflow server of the station exit page, under /standin-exit/.
// Replies are wrapped in the callback named by the query parameter "callback".
import type { RouteModule } from '../../routeModule'
import { callbackReply as wrap } from '../../callback'
import { EXIT_FLOWS } from '../../fixtures/inspection/exitFlows'
import { defineSlice } from '../../state'

export const PREFIX = '/standin-exit'

export const exitState = defineSlice('exitServer', () => ({
  photos: [] as { flowId: string; ownerId: string; fileName: string; photoType: string; imgStr: string }[],
  finished: [] as { flowId: string; ownerId: string; remark: string }[],
}))

/**
 * These paths don't have the controller/op form, so the handlers go on the app itself and not on
 * the router.
 */
export const exitServer: RouteModule = (_router, app, ctx) => {
  ctx.recordPrefix(PREFIX + '/')
  const flowOf = (flowId: string | undefined) => EXIT_FLOWS.find((f) => f.flowId === flowId)

  // One path serves two operations, told apart by the "method" parameter; any other method gets a
  // refusal.
  app.get(PREFIX + '/yelt/httpinter/wechatJcgl.quv', (c) => {
    const q = (k: string) => c.req.query(k)
    const cb = q('callback')
    if (q('method') === 'searchBussInfo') {
      const flow = flowOf(q('flowId'))
      if (!flow) return wrap(cb, { data: null })
      // The owner is left out of the reply. The state is a constant, so a flow still reads "待出站"
      // after it has been finished.
      const { ownerId: _owner, ...data } = flow
      return wrap(cb, { data: { ...data, FLOW_STATE: '待出站' } })
    }
    if (q('method') === 'saveImgFile64') {
      const flow = flowOf(q('flowId'))
      // The outside server decides who may act on a flow.
      if (!flow || flow.ownerId !== q('ownerId')) return wrap(cb, { flag: false, msg: '当前处理人无权操作该流程' })
      const imgStr = q('imgStr') ?? ''
      // The picture travels in the query as a whole data URL. A missing one becomes "" and is
      // refused like any other format; only after this check is a photo kept, with its prefix.
      if (!imgStr.startsWith('data:image/jpeg;base64,')) return wrap(cb, { flag: false, msg: '图片格式不正确' })
      exitState(ctx.state).photos.push({ flowId: flow.flowId, ownerId: q('ownerId') ?? '', fileName: q('fileName') ?? '', photoType: q('photoType') ?? '', imgStr })
      return wrap(cb, { flag: true, msg: '' })
    }
    return wrap(cb, { flag: false, msg: '未知操作' })
  })

  app.get(PREFIX + '/yelt/httpinter/flowRoamJcgl!finishAndUpd.quv', (c) => {
    const q = (k: string) => c.req.query(k)
    const flow = flowOf(q('flowId'))
    if (!flow || flow.ownerId !== q('ownerId')) return wrap(q('callback'), { flag: false, msg: '当前处理人无权操作该流程' })
    // Finishing doesn't ask for a photo first, and finishing again adds another entry.
    exitState(ctx.state).finished.push({ flowId: flow.flowId, ownerId: q('ownerId') ?? '', remark: q('remark') ?? '' })
    return wrap(q('callback'), { flag: true, msg: '出站成功' })
  })
}
