// `npm run dev`: the stand-in server mounted into Vite's dev server.
import { getRequestListener } from '@hono/node-server'
import type { Connect } from 'vite'
import { createStandIn } from './app'

export function mountStandIn(middlewares: Connect.Server): void {
  const standIn = createStandIn(process.env.SCENARIO ?? 'default')
  const listener = getRequestListener(standIn.app.fetch)
  middlewares.use((req, res, next) => {
    const url = req.url ?? ''
    if (/^\/(ZORV|TakePhotoServer|__standin|standin-)/.test(url)) void listener(req, res)
    else next()
  })
}
