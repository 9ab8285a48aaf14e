// The stand-in server: answers the app's operations in the server's own wire formats,
// keeps what arrives (for tests), and injects faults per operation.
import { Hono } from 'hono'
import { Faults, Recorder, type Fault, type RecordedPart } from './recorder'
import { parseMultipart } from './multipart'
import { makeOpRequest, Router } from './router'
import type { Apart, StandInApp, StandInContext } from './routeModule'
import { routeModules } from './routes'
import { State } from './state'

export interface StandIn extends StandInContext {
  readonly app: StandInApp
  /** In-process entry for tests: rejects when a fault drops the connection. */
  fetch(request: Request): Promise<Response>
}

/**
 * Its own class lets fetch below tell an injected drop from a genuine handler error.
 */
class DropConnection extends Error {}

/**
 * The Node request behind a Hono context. It is optional throughout because a request passed
 * in-process has no socket or incoming message.
 */
interface NodeEnv {
  incoming?: { url?: string; socket?: { destroy(): void } }
}

function rawPath(c: { readonly env: unknown; readonly req: { readonly url: string } }): string {
  const env = c.env as NodeEnv | undefined
  if (env?.incoming?.url) return env.incoming.url
  // Request.url keeps a bare trailing "?", which URL.search would drop.
  const url = c.req.url
  return url.slice(url.indexOf('/', url.indexOf('//') + 2))
}

async function takeApart(req: Request): Promise<Apart> {
  const contentType = req.headers.get('content-type') ?? ''
  if (req.method === 'GET' || req.method === 'HEAD') return { body: '', form: new URLSearchParams(), parts: [], contentType }
  const buffer = await req.arrayBuffer()
  if (contentType.startsWith('multipart/form-data')) {
    const parts: RecordedPart[] = parseMultipart(new Uint8Array(buffer), contentType) ?? []
    return { body: '', form: new URLSearchParams(), parts, contentType }
  }
  const body = new TextDecoder().decode(buffer)
  return { body, form: contentType.includes('application/x-www-form-urlencoded') ? new URLSearchParams(body) : new URLSearchParams(), parts: [], contentType }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function createStandIn(scenario = 'default'): StandIn {
  const app: StandInApp = new Hono()
  // A dropped connection is a fault a test asked for, not an error of the stand-in: it leaves the
  // request unanswered (in-process as a failed fetch) without a stack trace in the log.
  app.onError((e, c) => {
    if (e instanceof DropConnection) throw e
    console.error(e)
    return c.text('Internal Server Error', 500)
  })
  const state = new State()
  state.reset(scenario)
  const recorder = new Recorder()
  const policyViolations: unknown[] = []
  const faults = new Faults()
  const router = new Router()
  const prefixes = ['/ZORV/', '/TakePhotoServer/']
  const ctx: StandInContext = { state, recorder, faults, recordPrefix: (p) => { prefixes.push(p) } }

  // Record every request to the server's paths, then apply a fault if one is set.
  app.use('*', async (c, next) => {
    const path = rawPath(c)
    if (!prefixes.some((p) => path.startsWith(p))) return next()
    const apart = await takeApart(c.req.raw.clone())
    const m = /^\/ZORV\/([^/?]+)\/([^/?]+)/.exec(path)
    const op = m ? m[1] + '/' + m[2] : path.split('?')[0]
    recorder.add({ method: c.req.method, path, body: apart.body, contentType: apart.contentType, parts: apart.parts, op })
    const fault = faults.take(op ?? path)
    if (fault?.delayMs) await sleep(fault.delayMs)
    if (fault?.abort) {
      ;(c.env as NodeEnv | undefined)?.incoming?.socket?.destroy()
      throw new DropConnection()
    }
    if (fault && (fault.status !== undefined || fault.body !== undefined)) return c.body(fault.body ?? '', (fault.status ?? 200) as 200)
    c.set('apart', apart)
    return next()
  })

  for (const mod of routeModules) mod(router, app, ctx)

  app.all('/ZORV/:controller/*', async (c) => {
    const path = rawPath(c)
    const m = /^\/ZORV\/([^/?]+)\/([^/?]*)(.*)$/.exec(path)
    if (!m) return c.text('not found', 404)
    const [, controller = '', opName = '', rest = ''] = m
    const handler = router.find(controller, opName)
    if (!handler) return c.text('no such operation ' + controller + '/' + opName, 404)
    const apart = c.get('apart') ?? (await takeApart(c.req.raw))
    const q = rest.indexOf('?')
    const afterOp = q >= 0 ? rest.slice(0, q) : rest
    const query = new URLSearchParams(q >= 0 ? rest.slice(q + 1) : '')
    const reply = await handler(
      makeOpRequest({ method: c.req.method, controller, op: opName, rawPath: path, rawAfterOp: afterOp, query, form: apart.form, parts: apart.parts, state }),
    )
    return typeof reply === 'string' ? c.text(reply) : reply
  })

  // Test controls: records, faults, reset to a named scenario.
  app.get('/__standin/records', (c) => c.json(recorder.all.map((r) => ({ ...r, parts: r.parts.map(({ bytes: _b, ...p }) => p) }))))
  app.delete('/__standin/records', (c) => { recorder.clear(); return c.text('ok') })
  app.post('/__standin/faults', async (c) => {
    const body = await c.req.json<{ op: string; fault?: Fault }>()
    if (body.fault) faults.set(body.op, body.fault)
    else faults.clear(body.op)
    return c.text('ok')
  })
  // Content-policy violations the pages of the e2e build report; kept across resets, for the whole run.
  app.post('/__standin/policy-violations', async (c) => {
    policyViolations.push(await c.req.json<unknown>().catch(() => ({ unreadable: true })))
    return c.text('ok')
  })
  app.get('/__standin/policy-violations', (c) => c.json(policyViolations))
  app.post('/__standin/reset', async (c) => {
    // `now` (milliseconds) pins the moment the fixtures are dated from, for tests that read fixed dates.
    const body: { scenario?: string; now?: unknown } = await c.req.json<{ scenario?: string; now?: unknown }>().catch(() => ({}))
    state.reset(body.scenario ?? 'default', typeof body.now === 'number' && Number.isFinite(body.now) ? body.now : Date.now())
    recorder.clear()
    faults.clear()
    return c.text('ok')
  })

  return {
    ...ctx,
    app,
    async fetch(request: Request): Promise<Response> {
      try {
        return await app.fetch(request)
      } catch (e) {
        if (e instanceof DropConnection) throw new TypeError('connection dropped', { cause: e })
        throw e
      }
    },
  }
}

export { DropConnection }
