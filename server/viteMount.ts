// `npm run dev`: the stand-in server as a middleware of Vite's dev server.
import { getRequestListener } from '@hono/node-server'
import type { Connect } from 'vite'
import { createStandIn } from './app'

export function standInMiddleware(): Connect.NextHandleFunction {
  const standIn = createStandIn(process.env.SCENARIO ?? 'default')
  const listener = getRequestListener(standIn.app.fetch)
  return (req, res, next) => {
    const url = req.url ?? ''
    if (/^\/(ZORV|TakePhotoServer|__standin|standin-)/.test(url)) void listener(req, res)
    else next()
  }
}
