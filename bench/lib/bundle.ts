// Bundles a module of the app into one script for a benchmark page (same Vite as the app).
import { build, type Rollup } from 'vite'

/** The module at `entry` as a classic script that sets `globalThis[name]` to its exports. */
export async function scriptOf(entry: string, name: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry, name, formats: ['iife'], fileName: () => name + '.js' },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[]
  const chunk = outputs[0]?.output.find((o): o is Rollup.OutputChunk => o.type === 'chunk')
  if (!chunk) throw new Error('nothing built from ' + entry)
  return chunk.code
}
