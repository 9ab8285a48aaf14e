// What one inspection stage write costs with 1,000 records in the table, against the bare engine
// doing the same statement, the export of the database file and one durable write of it (the
// file on disk, flushed with fsync as the browser's strict IndexedDB commit is). And whether a
// read-only query reaches storage at all.
import { mkdtempSync, rmSync } from 'node:fs'
import { open as openFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { STAGE_TEXTS, XUNJIAN_TABLE as T, websqlCreatTable, websqlInqueryXunjianInfoState, websqlOpenDB, websqlUpdateXunjianInfoKS } from '../src/inspection/tasks/stageStore'
import { installPlatform } from '../src/platform'
import { fakePlatform } from '../src/platform/fake/fake'
import type { SqlDatabase } from '../src/platform/sql/sql'
import { queuedSql } from '../src/platform/sql/sql'
import { sqlJsConnect, type SqlFiles } from '../src/platform/sql/sqljs'
import { nodeSqlEngine } from '../src/platform/sql/sqlNode'
import { pairRatio } from './lib/ratio'

const RECORDS = 1000
const TARGET = 1.5

/** Whole files on disk, flushed before the write resolves; counts what it is asked. */
function diskFiles(dir: string): SqlFiles & { asked: { read: number; stamp: number; write: number } } {
  const stamps = new Map<string, number>()
  const asked = { read: 0, stamp: 0, write: 0 }
  return {
    asked,
    read: () => { asked.read++; return Promise.resolve(undefined) },
    stamp: (name) => { asked.stamp++; return Promise.resolve(stamps.get(name) ?? 0) },
    async write(name, bytes, expected) {
      asked.write++
      if ((stamps.get(name) ?? 0) !== expected) throw new Error('conflict')
      await durableWrite(join(dir, name), bytes)
      stamps.set(name, expected + 1)
      return expected + 1
    },
    // One copy of the app: nobody else writes.
    watch: () => () => undefined,
  }
}

async function durableWrite(path: string, bytes: Uint8Array): Promise<void> {
  const f = await openFile(path, 'w')
  try {
    await f.write(bytes)
    await f.sync()
  } finally {
    await f.close()
  }
}

const INSERT = `INSERT INTO ${T} (xunjianId, detailId, title, type, baseName, createMan, createTime, huanjie_jd, time_jd, state, operator) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
const row = (i: number): string[] => [`XJ2026${String(i).padStart(6, '0')}`, `D${90000 + i}`, '12月基站配套月度巡检', '001', `海淀西三旗综合机房${i}号`, '王建国',
  '2026-12-01 08:30:00', STAGE_TEXTS.receive, '2026-12-26 09:00:05', STAGE_TEXTS.receive, 'zhangwei']

async function filled(db: SqlDatabase): Promise<void> {
  await websqlCreatTable(db, T)
  // The table filled in one transaction, so the setup does not dominate the run.
  await db.transaction(async (tx) => { for (let i = 0; i < RECORDS; i++) await tx.execute(INSERT, row(i)) })
}

const dir = mkdtempSync(join(tmpdir(), 'stage-bench-'))
try {
  const files = diskFiles(dir)
  installPlatform({ ...fakePlatform(), sql: queuedSql(sqlJsConnect(nodeSqlEngine, files, () => undefined)) })
  const db = websqlOpenDB()
  await filled(db)

  // The bare engine with the same table: the statement, the export, one durable write.
  const engine = await nodeSqlEngine()
  const raw = new engine.Database()
  raw.run((await db.transaction(async (tx) => (await tx.execute(`SELECT sql FROM sqlite_master WHERE name = ?`, [T])).rows[0]?.['sql'])) as string)
  raw.run('BEGIN')
  for (let i = 0; i < RECORDS; i++) raw.run(INSERT, row(i))
  raw.run('COMMIT')
  const size = raw.export().length

  let n = 0
  const RUNS = 20
  const update = `UPDATE ${T} SET time_ks = ?, longtitude_ks = ?, latititude_ks = ?, huanjie_ks = ?, state = ?, operator = ? WHERE xunjianId = ? AND detailId = ?`
  await pairRatio({
    name: `stage store commit / engine statement + export + durable write, ${RECORDS} records (${(size / 1024).toFixed(0)} KiB file)`, target: TARGET, pairs: 9, warmup: 2,
    async base() {
      const t = performance.now()
      for (let k = 0; k < RUNS; k++) {
        const i = n++ % RECORDS
        raw.run(update, ['2026-12-26 09:40:12', '116.338214', '40.051307', STAGE_TEXTS.start, STAGE_TEXTS.start, 'zhangwei', `XJ2026${String(i).padStart(6, '0')}`, `D${90000 + i}`])
        await durableWrite(join(dir, 'raw'), raw.export())
      }
      return (performance.now() - t) / RUNS
    },
    async subject() {
      const t = performance.now()
      for (let k = 0; k < RUNS; k++) {
        const i = n++ % RECORDS
        if (!(await websqlUpdateXunjianInfoKS(db, T, `XJ2026${String(i).padStart(6, '0')}`, `D${90000 + i}`, '2026-12-26 09:40:12', '116.338214', '40.051307', STAGE_TEXTS.start, STAGE_TEXTS.start, 'zhangwei'))) throw new Error('start failed')
      }
      return (performance.now() - t) / RUNS
    },
  })

  const before = { ...files.asked }
  for (let i = 0; i < 50; i++) await websqlInqueryXunjianInfoState(db, T, `XJ2026${String(i).padStart(6, '0')}`, `D${90000 + i}`)
  const reads = files.asked.read - before.read + files.asked.stamp - before.stamp + files.asked.write - before.write
  console.log(`stage store read-only query: ${reads} storage calls for 50 queries; target 0: ${reads === 0 ? 'met' : 'MISSED'}`)
  raw.close()
} finally {
  rmSync(dir, { recursive: true, force: true })
}
