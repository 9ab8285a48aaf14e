// Bundles a module of the app into one script for a benchmark page (same Vite as the app).
import { build, type Rollup } from 'vite'

/** The module at `entry` as a classic script that sets `globalThis[name]` to its exports. */
export async function scriptOf(entry: string, name: string): Promise<string> {
  return (await bundleOf(entry, name)).code
}

/** The script (lazily loaded modules inlined) and the styles its modules import. */
export async function bundleOf(entry: string, name: string): Promise<{ code: string; css: string }> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry, name, formats: ['iife'], fileName: () => name + '.js' },
      cssCodeSplit: false,
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[]
  const chunk = outputs[0]?.output.find((o): o is Rollup.OutputChunk => o.type === 'chunk')
  if (!chunk) throw new Error('nothing built from ' + entry)
  const css = outputs[0]?.output.filter((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css')).map((o) => String(o.source)).join('\n') ?? ''
  return { code: chunk.code, css }
}
