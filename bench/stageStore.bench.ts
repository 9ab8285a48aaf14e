// What one inspection stage write costs with 1,000 records in the table: the statement, the
// write-out of the whole database file, and (second run) that file reaching the disk with fsync.
import { mkdtempSync, rmSync } from 'node:fs'
import { open as openFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { STAGE_TEXTS, XUNJIAN_TABLE as T, websqlCreatTable, websqlInsterXunjianInfoJD, websqlOpenDB, websqlUpdateXunjianInfoKS, websqlUpdateXunjianInfoWC } from '../src/inspection/tasks/stageStore'
import { installPlatform } from '../src/platform'
import { fakePlatform } from '../src/platform/fake'
import { queuedSql } from '../src/platform/sql/sql'
import { MemorySqlFiles, sqlJsConnect, type SqlFiles } from '../src/platform/sql/sqljs'
import { nodeSqlEngine } from '../src/platform/sql/sqlNode'

const RECORDS = 1000
const RUNS = 200

/** Whole files on disk, flushed before the write resolves (as the browser's strict IndexedDB commit is). */
function diskFiles(dir: string): SqlFiles {
  const stamps = new Map<string, number>()
  return {
    read: () => Promise.resolve(undefined),
    stamp: (name) => Promise.resolve(stamps.get(name) ?? 0),
    async write(name, bytes, expected) {
      if ((stamps.get(name) ?? 0) !== expected) throw new Error('conflict')
      const f = await openFile(join(dir, name), 'w')
      try {
        await f.write(bytes)
        await f.sync()
      } finally {
        await f.close()
      }
      stamps.set(name, expected + 1)
      return expected + 1
    },
  }
}

function summary(times: number[]): string {
  const s = [...times].sort((a, b) => a - b)
  const at = (q: number): number => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, min ${at(0).toFixed(2)} ms`
}

async function measure(label: string, files: SqlFiles): Promise<void> {
  const sql = queuedSql(sqlJsConnect(nodeSqlEngine, files, () => undefined))
  installPlatform({ ...fakePlatform(), sql })
  const db = websqlOpenDB()
  await websqlCreatTable(db, T)
  // The table filled in one transaction, so the setup does not dominate the run.
  await db.transaction(async (tx) => {
    for (let i = 0; i < RECORDS; i++) {
      await tx.execute(
        `INSERT INTO ${T} (xunjianId, detailId, title, type, baseName, createMan, createTime, huanjie_jd, time_jd, state, operator) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [`XJ2026${String(i).padStart(6, '0')}`, `D${90000 + i}`, '12月基站配套月度巡检', '001', `海淀西三旗综合机房${i}号`, '王建国',
          '2026-12-01 08:30:00', STAGE_TEXTS.receive, '2026-12-26 09:00:05', STAGE_TEXTS.receive, 'zhangwei'],
      )
    }
  })
  const size = (await db.transaction(async (tx) => (await tx.execute('SELECT page_count * page_size AS n FROM pragma_page_count(), pragma_page_size()')).rows[0]?.['n'])) ?? 0

  const start: number[] = []
  const finish: number[] = []
  const receive: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const x = `XJ2026${String(i * 5).padStart(6, '0')}`
    const d = `D${90000 + i * 5}`
    let t = performance.now()
    if (!(await websqlUpdateXunjianInfoKS(db, T, x, d, '2026-12-26 09:40:12', '116.338214', '40.051307', STAGE_TEXTS.start, STAGE_TEXTS.start, 'zhangwei'))) throw new Error('start failed')
    start.push(performance.now() - t)
    t = performance.now()
    if (!(await websqlUpdateXunjianInfoWC(db, T, x, d, '2026-12-26 10:15:48', '116.338590', '40.051122', STAGE_TEXTS.finish, STAGE_TEXTS.finish, 'zhangwei'))) throw new Error('finish failed')
    finish.push(performance.now() - t)
    t = performance.now()
    if (!(await websqlInsterXunjianInfoJD(db, T, `XJN${i}`, `DN${i}`, '补充巡检', '002', '上地信息路光交箱', '王建国', '2026-12-02 08:00:00', STAGE_TEXTS.receive, '2026-12-26 11:00:00', STAGE_TEXTS.receive, 'zhangwei'))) throw new Error('receive failed')
    receive.push(performance.now() - t)
  }
  console.log(`${label}: ${RECORDS} records, database file ${(Number(size) / 1024).toFixed(0)} KiB, ${RUNS} runs each`)
  console.log(`  start stage (update): ${summary(start)}`)
  console.log(`  finish stage (update): ${summary(finish)}`)
  console.log(`  receive stage (insert): ${summary(receive)}`)
}

await measure('in memory (statement + whole-file write-out)', new MemorySqlFiles())
const dir = mkdtempSync(join(tmpdir(), 'stage-bench-'))
try {
  await measure('on disk (statement + write-out + fsync)', diskFiles(dir))
} finally {
  rmSync(dir, { recursive: true, force: true })
}
