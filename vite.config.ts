import { defineConfig, loadEnv, runnerImport, type Connect, type Plugin } from 'vite'
import preact from '@preact/preset-vite'
import { resolve } from 'node:path'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import pkg from './package.json' with { type: 'json' }
import { contentPolicy } from './build/contentPolicy.ts'
import { startOrder } from './build/startOrder.ts'
import { ANDROID_NETWORK_CONFIG, IOS_INFO_PLIST, androidNetworkConfig, cleartextHost, iosInfoPlist } from './build/nativeServerAccess.ts'
import { EARLY_INPUT_SCRIPT } from './src/start/earlyInput.ts'
import type { firstScreenMarkup } from './src/start/firstScreen'
import type { standInMiddleware } from './server/viteMount'

// Extra HTML entries: the app itself, stand-alone pages, and (in the e2e build only) test harness pages.
function entries(mode: string): Record<string, string> {
  const input: Record<string, string> = { index: resolve(import.meta.dirname, 'index.html') }
  const pages = resolve(import.meta.dirname, 'pages')
  for (const f of existsSync(pages) ? readdirSync(pages) : []) {
    if (f.endsWith('.html')) input[f.replace(/\.html$/, '')] = resolve(pages, f)
  }
  if (mode === 'e2e') {
    for (const f of readdirSync(resolve(import.meta.dirname, 'e2e/harness'))) {
      if (f.endsWith('.html')) input['harness-' + f.replace(/\.html$/, '')] = resolve(import.meta.dirname, 'e2e/harness', f)
    }
  }
  return input
}

/**
 * `npm run dev` serves the stand-in server's routes. The stand-in loads at the dev server's first
 * request rather than with this config, so builds and test runs never load it.
 */
function standIn(): Plugin {
  return {
    name: 'stand-in-server',
    apply: 'serve',
    configureServer: (server) => {
      let middleware: Promise<Connect.NextHandleFunction> | undefined
      server.middlewares.use((req, res, next) => {
        middleware ??= runnerImport<{ standInMiddleware: typeof standInMiddleware }>(resolve(import.meta.dirname, 'server/viteMount.ts'), {
          configFile: false, root: import.meta.dirname, logLevel: 'error',
        }).then((r) => r.module.standInMiddleware())
        middleware.then((handle) => handle(req, res, next), next)
      })
    },
  }
}

// The content policy as a meta tag in every built page (the exit page with its outside server).
// The e2e build also adds a watcher that reports every violation to the stand-in server.
function policy(mode: string): Plugin {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_')
  const settings = { serverUrl: env.VITE_SERVER_URL, exitServerUrl: env.VITE_EXIT_SERVER_URL, mapKey: env.VITE_MAP_KEY }
  return {
    name: 'content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (_html, ctx) => {
        const page = ctx.filename.endsWith('examineYcms.html') ? 'exit' : 'app'
        const hashes = isAppPage(ctx.filename) ? [scriptHash(EARLY_INPUT_SCRIPT)] : []
        return [
          { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentPolicy(page, settings, hashes) }, injectTo: 'head-prepend' },
          ...(mode === 'e2e' ? [{ tag: 'script', attrs: { type: 'module', src: '/e2e/harness/policyWatch.ts' }, injectTo: 'head' as const }] : []),
        ]
      },
    },
  }
}

/**
 * The phone projects' plain-HTTP access from the server address this build puts into dist/ (the
 * web build the phone projects take), written when the build has succeeded. The e2e build goes
 * to dist-e2e/, which no phone project takes.
 */
function phoneServerAccess(mode: string): Plugin {
  const host = cleartextHost(loadEnv(mode, import.meta.dirname, 'VITE_').VITE_SERVER_URL)
  const update = (file: string, text: (old: string) => string): void => {
    const path = resolve(import.meta.dirname, file)
    const old = existsSync(path) ? readFileSync(path, 'utf8') : ''
    const next = text(old)
    if (next !== old) writeFileSync(path, next)
  }
  return {
    name: 'phone-server-access',
    apply: 'build',
    closeBundle() {
      if (mode === 'e2e') return
      update(ANDROID_NETWORK_CONFIG, () => androidNetworkConfig(host))
      update(IOS_INFO_PLIST, (plist) => iosInfoPlist(plist, host))
    },
  }
}

const isAppPage = (file: string): boolean => resolve(file) === resolve(import.meta.dirname, 'index.html')
const scriptHash = (text: string): string => 'sha256-' + createHash('sha256').update(text, 'utf8').digest('base64')
const EMPTY_ROOT = '<div id="app"></div>'
const NO_STYLE = '\0no-style'
/** Drawing markup in Node needs no styles: a component's style sheet reads as an empty module. */
const withoutStyles: Plugin = {
  name: 'without-styles',
  enforce: 'pre',
  resolveId: (id) => (id.endsWith('.css') ? NO_STYLE : undefined),
  load: (id) => (id === NO_STYLE ? 'export default ""' : undefined),
}

/**
 * The app's page carries its first screen: the build draws the login window into index.html
 * (rendered here in Node from the app's own components), so that it shows and takes a tap as
 * soon as the page and its styles are in, while the app's code still loads; the app then draws
 * over the same elements. The page's small inline script keeps a tap made meanwhile.
 */
function firstScreen(): Plugin {
  let markup: Promise<string> | undefined
  return {
    name: 'first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: async (html, ctx) => {
        if (!isAppPage(ctx.filename)) return html
        if (!html.includes(EMPTY_ROOT)) throw new Error(`index.html has no ${EMPTY_ROOT} to draw the first screen into`)
        markup ??= runnerImport<{ firstScreenMarkup: typeof firstScreenMarkup }>(resolve(import.meta.dirname, 'src/start/firstScreen.tsx'), {
          configFile: false, root: import.meta.dirname, logLevel: 'error', plugins: [withoutStyles],
        })
          .then((r) => r.module.firstScreenMarkup(pkg.version))
        const drawn = await markup
        return {
          html: html.replace(EMPTY_ROOT, `<div id="app">${drawn}</div>`),
          tags: [{ tag: 'script', children: EARLY_INPUT_SCRIPT, injectTo: 'head' }],
        }
      },
    },
  }
}

/** The app page's head in the order that draws its login soonest (build/startOrder.ts). */
function startHead(): Plugin {
  return {
    name: 'start-order',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html, ctx) => (isAppPage(ctx.filename) ? startOrder(html) : html) },
  }
}

/**
 * Chunks carry V8's compile hint, so that the engine compiles their functions when the chunk
 * loads (off the main thread, as the code streams in) rather than on each function's first
 * call: the entry holds little beyond what the drawn login's take-over runs, and a window's
 * first open then runs as its second does. Chunks made mostly of libraries (the map, the SQL
 * engine) stay lazily compiled, as a screen never calls most of them, but for those the app's
 * entry imports itself (the view library): all of it runs at the take-over. Engines without
 * the hint read it as a comment.
 */
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const app = chunks.find((c) => c.isEntry && c.facadeModuleId !== null && isAppPage(c.facadeModuleId))
      // What the app's page runs before anything is fetched on demand: its entry and the chunks it imports.
      const atStart = new Set<string>()
      const visit = (file: string): void => {
        if (atStart.has(file)) return
        atStart.add(file)
        const c = bundle[file]
        if (c?.type === 'chunk') c.imports.forEach(visit)
      }
      if (app) visit(app.fileName)
      for (const c of chunks) {
        const sizes = Object.entries(c.modules).map(([id, m]) => [id.includes('/node_modules/'), m.renderedLength] as const)
        const library = sizes.reduce((n, [lib, len]) => n + (lib ? len : 0), 0)
        const all = sizes.reduce((n, [, len]) => n + len, 0)
        if (library * 2 >= all && !atStart.has(c.fileName)) continue
        c.code = '//# allFunctionsCalledOnLoad\n' + c.code
        // The hint is a line of its own: a source map's lines move down by one with it.
        if (c.map) c.map.mappings = ';' + c.map.mappings
      }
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
  const env = { ...loadEnv(mode, import.meta.dirname, 'VITE_'), ...process.env }
  if ((env.VITE_EXIT_SERVER_URL ?? '').trim() === '') {
    throw new Error(
      'VITE_EXIT_SERVER_URL is not set: give the address of the outside workflow server of the station exit page ' +
        '(e.g. VITE_EXIT_SERVER_URL=https://flow.example.cn npm run build), or build the stand-in setup with --mode standin.',
    )
  }
}

export default defineConfig(({ mode, command }) => (requireDeploymentSettings(mode, command), {
  plugins: [preact(), standIn(), policy(mode), firstScreen(), startHead(), compileHints(), phoneServerAccess(mode)],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Android registers with its push service only when the project carries its configuration.
    __ANDROID_PUSH_CONFIGURED__: JSON.stringify(existsSync(resolve(import.meta.dirname, 'android/app/google-services.json'))),
  },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rollupOptions: {
      input: entries(mode),
      // The app's entry ships the login statically on purpose; the registry's dynamic import of it
      // serves the pages that do not (the e2e build's test pages).
      checks: { ineffectiveDynamicImport: false },
    },
    target: 'es2022',
    // The phone's web views preload modules themselves; the polyfill would only weigh on the entry.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'test/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
  },
}))
