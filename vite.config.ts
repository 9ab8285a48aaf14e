import { defineConfig, loadEnv, type Plugin } from 'vite'
import preact from '@preact/preset-vite'
import { resolve } from 'node:path'
import { existsSync, readdirSync } from 'node:fs'
import { mountStandIn } from './server/viteMount'
import pkg from './package.json' with { type: 'json' }
import { contentPolicy } from './src/contentPolicy'

// Extra HTML entries: the app itself, stand-alone pages, and (in the e2e build only) test harness pages.
function entries(mode: string): Record<string, string> {
  const input: Record<string, string> = { index: resolve(__dirname, 'index.html') }
  const pages = resolve(__dirname, 'pages')
  for (const f of existsSync(pages) ? readdirSync(pages) : []) {
    if (f.endsWith('.html')) input[f.replace(/\.html$/, '')] = resolve(pages, f)
  }
  if (mode === 'e2e') {
    for (const f of readdirSync(resolve(__dirname, 'e2e/harness'))) {
      if (f.endsWith('.html')) input['harness-' + f.replace(/\.html$/, '')] = resolve(__dirname, 'e2e/harness', f)
    }
  }
  return input
}

function standIn(): Plugin {
  return { name: 'stand-in-server', configureServer: (server) => mountStandIn(server.middlewares) }
}

// The content policy as a meta tag in every built page (the exit page with its outside server).
// The e2e build also adds a watcher that reports every violation to the stand-in server.
function policy(mode: string): Plugin {
  const env = loadEnv(mode, __dirname, 'VITE_')
  const settings = { serverUrl: env.VITE_SERVER_URL, exitServerUrl: env.VITE_EXIT_SERVER_URL, mapKey: env.VITE_MAP_KEY }
  return {
    name: 'content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (_html, ctx) => {
        const page = ctx.filename.endsWith('examineYcms.html') ? 'exit' : 'app'
        return [
          { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentPolicy(page, settings) }, injectTo: 'head-prepend' },
          ...(mode === 'e2e' ? [{ tag: 'script', attrs: { type: 'module', src: '/e2e/harness/policyWatch.ts' }, injectTo: 'head' as const }] : []),
        ]
      },
    },
  }
}

/**
 * A production build for a real deployment needs the address of the station exit page's
 * outside workflow server; without it the build stops rather than ship a page that talks to a
 * stand-in path of its own origin. The stand-in setup (`--mode standin`, `e2e`, dev) sets it.
 */
export function requireDeploymentSettings(mode: string, command: string): void {
  if (command !== 'build' || mode !== 'production') return
  const env = { ...loadEnv(mode, __dirname, 'VITE_'), ...process.env }
  if ((env.VITE_EXIT_SERVER_URL ?? '').trim() === '') {
    throw new Error(
      'VITE_EXIT_SERVER_URL is not set: give the address of the outside workflow server of the station exit page ' +
        '(e.g. VITE_EXIT_SERVER_URL=https://flow.example.cn npm run build), or build the stand-in setup with --mode standin.',
    )
  }
}

export default defineConfig(({ mode, command }) => (requireDeploymentSettings(mode, command), {
  plugins: [preact(), standIn(), policy(mode)],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rollupOptions: { input: entries(mode) },
    target: 'es2022',
  },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
  },
}))
