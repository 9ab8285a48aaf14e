// The SQL facility of unit and screen tests: the real SQLite engine, files kept in memory.
import { queuedSql, setAsideNotices, type QueuedSql } from './sql'
import { MemorySqlFiles, sqlJsConnect } from './sqljs'

export interface FakeSql extends QueuedSql {
  /** What has been written out, by database name: survives `dropConnections()`. */
  readonly files: MemorySqlFiles
}

export function fakeSql(log: (...args: readonly unknown[]) => void): FakeSql {
  const files = new MemorySqlFiles()
  // Loaded on first use, so tests that never touch SQL never load the engine.
  const engine = () => import('./sqlNode').then((m) => m.nodeSqlEngine())
  const notices = setAsideNotices()
  return { ...queuedSql(sqlJsConnect(engine, files, log, notices.notify), notices), files }
}
