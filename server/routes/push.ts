// Push registration (geTuiCommonController) and a stand-in push service: clients listen on
// /__standin/push/stream, tests and developers send with POST /__standin/push/send.
import { streamSSE } from 'hono/streaming'
import type { RouteModule } from '../routeModule'
import { defineSlice } from '../state'

export const registrations = defineSlice('push', () => ({ clients: new Map<string, string>() }))

export const push: RouteModule = (router, app, ctx) => {
  router.op('geTuiCommonController', 'checkClineID', (req) => {
    const userID = req.field('userID') ?? ''
    const clineID = req.field('clineID') ?? ''
    // Like a real server it takes whatever id it is given, an empty one too.
    if (req.state.scenario === 'pushRefused') {
      return Response.json({ result: 'fail', resDesc: '设备注册失败：该设备已绑定其他账号' })
    }
    registrations(req.state).clients.set(userID, clineID)
    return Response.json({ result: 'ok', resDesc: '注册成功' })
  })

  const streams = new Map<string, Set<(data: string) => Promise<void>>>()
  let seq = 0

  app.get('/__standin/push/stream', (c) => {
    const client = c.req.query('client') ?? ''
    return streamSSE(c, async (stream) => {
      let set = streams.get(client)
      if (!set) streams.set(client, (set = new Set()))
      const send = (data: string) => stream.writeSSE({ data })
      set.add(send)
      stream.onAbort(() => { set.delete(send) })
      while (!stream.aborted) await stream.sleep(15000)
    })
  })

  /** Body: { client?: string, user?: string, title?: string, payload: string }; answers the message id. */
  app.post('/__standin/push/send', async (c) => {
    const body = await c.req.json<{ client?: string; user?: string; title?: string; payload?: string }>()
    const client = body.client ?? (body.user !== undefined ? registrations(ctx.state).clients.get(body.user) : undefined)
    const targets = client !== undefined ? [...(streams.get(client) ?? [])] : []
    const id = 'push-' + ++seq
    const data = JSON.stringify({ id, title: body.title ?? '代维通知', payload: body.payload ?? '' })
    await Promise.all(targets.map((send) => send(data)))
    return c.json({ id, delivered: targets.length })
  })
}
