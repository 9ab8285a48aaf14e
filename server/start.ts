// `npm start`: the built app and the stand-in server on one address.
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { createStandIn } from './app'
import { DEMO_ACCOUNTS } from './fixtures/users'

const port = Number(process.env.PORT ?? 8080)
const root = process.env.STATIC_DIR ?? 'dist'
if (!existsSync(resolve(root, 'index.html'))) {
  console.error(`No built app in ${root}/: run "npm run build" first.`)
  process.exit(1)
}

const standIn = createStandIn(process.env.SCENARIO ?? 'default')
standIn.app.use('/*', serveStatic({ root }))
standIn.app.get('*', serveStatic({ path: resolve(root, 'index.html') }))

// Photos of the station exit page travel Base64-encoded in the query: allow long request lines.
serve({ fetch: standIn.app.fetch, port, hostname: '127.0.0.1', serverOptions: { maxHeaderSize: 8 * 1024 * 1024 } }, (info) => {
  console.log(`App with the stand-in server: http://127.0.0.1:${info.port}/`)
  console.log('Demo accounts (account / password):')
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.account} / ${a.password}  ${a.name}`)
})
