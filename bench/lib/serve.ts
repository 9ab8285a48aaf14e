// Builds the app (or another page) with the project's Vite into a temporary folder and serves
// it as `npm start` does: the stand-in server with the built files.
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import preact from '@preact/preset-vite'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { build } from 'vite'
import { createStandIn } from '../../server/app'

const repo = resolve(import.meta.dirname, '../..')

export interface Served {
  readonly url: string
  close(): Promise<void>
}

/** The app as `npm start` builds it (the stand-in setup). */
export async function buildApp(): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'bench-app-'))
  await build({ root: repo, mode: 'standin', logLevel: 'silent', build: { outDir: out, emptyOutDir: true } })
  return out
}

/** A page of its own folder (index.html and its script), built by the same Vite with the app's Preact plugin. */
export async function buildPage(folder: string): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'bench-page-'))
  await build({ configFile: false, root: folder, logLevel: 'silent', plugins: [preact()], build: { outDir: out, emptyOutDir: true, target: 'es2022' } })
  return out
}

export function serveBuilt(dir: string, port: number): Promise<Served> {
  const root = relative(process.cwd(), dir)
  const standIn = createStandIn('default')
  standIn.app.use('/*', serveStatic({ root }))
  standIn.app.get('*', serveStatic({ path: join(root, 'index.html') }))
  return new Promise((done) => {
    const server = serve({ fetch: standIn.app.fetch, port, hostname: '127.0.0.1' }, () => {
      done({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((closed) => server.close(() => closed())),
      })
    })
  })
}

/** A benchmark's own port: BENCH_PORT_BASE (8300 unless set) plus `n`, so that several runs on one machine keep apart. */
export function benchPort(n: number): number {
  return Number(process.env.BENCH_PORT_BASE ?? 8300) + n
}

export function removeBuilt(dir: string): void {
  rmSync(dir, { recursive: true, force: true })
}
