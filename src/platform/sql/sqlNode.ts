// The same SQLite build in Node (tests, benchmarks): the WebAssembly file is read from node_modules.
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import type { SqlJsStatic } from 'sql.js'

let engine: Promise<SqlJsStatic> | undefined

export function nodeSqlEngine(): Promise<SqlJsStatic> {
  engine ??= (async () => {
    const require = createRequire(import.meta.url)
    const wasm = await readFile(require.resolve('sql.js/dist/sql-wasm.wasm'))
    const init = (await import('sql.js')).default
    return init({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) })
  })()
  return engine
}
