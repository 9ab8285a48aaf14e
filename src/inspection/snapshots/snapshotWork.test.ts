/*
 * Calls `takePhoto` and `uploadBatch` directly, with no window rendered, to check what stays in
 * the store and on disk when something goes wrong midway. Writes are made to fail through
 * `kv.refuse`, and server answers are delayed to look at a batch before it ends.
 */
import { describe, expect, it } from 'vitest'
import { photoSlice } from '../../../server/routes/inspection/snapshots'
import { SNAPSHOT_ITEM } from '../../../server/fixtures/inspection/snapshots'
import { STORAGE_FULL } from '../../common/storage'
import { fakePicture } from '../../platform/image/fakeImage'
import { flush, setup, type Harness } from '../../../test/harness'
import { asideKey, readEntries, snapshotKeys, TEXTS } from './snapshots'
import { takePhoto, uploadBatch } from './snapshotWork'

const keys = snapshotKeys(SNAPSHOT_ITEM)
const queue = (h: Harness): string[] => readEntries(h.p.kv.get(keys.queue)).map((e) => e.path)

async function queued(h: Harness, n: number): Promise<string[]> {
  const paths = Array.from({ length: n }, (_, i) => `_downloads/image/17667350000${i}.jpg`)
  for (const p of paths) await h.p.fs.write(p, fakePicture(1080, 2220, p))
  h.p.kv.set(keys.queue, JSON.stringify(paths.map((p) => ({ name: p, path: p }))))
  return paths
}

describe('the photo queue under faults', () => {
  it('removes the stamped copy and tells the crew when the queue cannot be stored', async () => {
    const h = setup()
    h.p.camera.willReturn(4000, 3000)
    // Refuses the queue key alone, so stamping succeeds and the failure comes at the very last
    // step.
    h.p.kv.refuse = (key) => key === keys.queue
    expect(await takePhoto(keys, '站')).toEqual({ ok: false })
    expect(await h.p.fs.exists('_downloads/image/1766736000000.jpg')).toBe(false)
    expect(h.p.dialogs.texts('toast')).toEqual([STORAGE_FULL])
  })

  it('keeps an unreadable stored queue aside, tells the crew once, and never writes over it', async () => {
    const h = setup()
    // Cut off in the middle, so it does not parse. `readQueue` moves it to the aside key and
    // removes the original; the second read after stamping finds nothing wrong, which keeps it to
    // one alert.
    h.p.kv.set(keys.queue, '[{"name":"_downloads/image/1.jpg"')
    h.p.camera.willReturn(4000, 3000)
    const r = await takePhoto(keys, '站')
    expect(r.ok).toBe(true)
    expect(h.p.kv.get(asideKey(keys))).toBe('[{"name":"_downloads/image/1.jpg"')
    expect(queue(h)).toEqual(['_downloads/image/1766736000000.jpg'])
    expect(h.p.dialogs.alerts()).toEqual([{ text: TEXTS.queueUnreadable, title: '系统提示' }])
  })

  it('takes nothing when an unreadable queue cannot even be kept aside', async () => {
    const h = setup()
    h.p.kv.set(keys.queue, 'garbage')
    h.p.kv.refuse = () => true
    h.p.camera.willReturn(4000, 3000)
    expect(await takePhoto(keys, '站')).toEqual({ ok: false })
    expect(h.p.kv.get(keys.queue)).toBe('garbage')
    // The camera is never opened, because `readQueue` returned undefined first.
    expect(h.p.camera.calls).toEqual([])
  })

  it('checks the four-photo limit again when the photo is added, so two cameras in flight give four', async () => {
    const h = setup()
    await queued(h, 3)
    h.p.camera.willReturn(4000, 3000, 'a')
    h.p.camera.willReturn(4000, 3000, 'b')
    // Both calls read 3 entries and pass the first check. After stamping they read again: one
    // makes it 4, the other meets the limit.
    const outcomes = await Promise.all([takePhoto(keys, '站'), takePhoto(keys, '站')])
    expect(outcomes.filter((o) => o.ok)).toHaveLength(1)
    expect(queue(h)).toHaveLength(4)
    expect(h.p.dialogs.alerts()).toEqual([{ text: TEXTS.limit, title: TEXTS.systemTitle }])
    // The refused photo's stamped copy does not stay behind.
    const stamped = (await h.p.fs.list('_downloads/image/')).length
    // Three seeded files plus two stamped ones, less the refused copy, make 4.
    expect(stamped).toBe(4)
  })

  it('takes each delivered photo out of the queue as its answer arrives', async () => {
    const h = setup()
    const paths = await queued(h, 2)
    photoSlice(h.server.state).answers.push({ status: 200 }, { status: 200, delayMs: 200 })
    const batch = uploadBatch(SNAPSHOT_ITEM, keys, paths)
    // Polls for a limited number of rounds, so a missing answer fails the test instead of hanging
    // it.
    for (let i = 0; i < 50 && photoSlice(h.server.state).photos.length < 1; i++) await flush()
    // The server records a photo before the client has handled the answer; these rounds let the
    // queue be rewritten.
    await flush(10)
    // The app could end here: the first photo must not be sent again.
    expect(queue(h)).toEqual([paths[1]])
    await batch
    expect(queue(h)).toEqual([])
  })
})
