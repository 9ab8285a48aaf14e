// The photo service of the inspection snapshots: one multipart upload per photo, outside the
// context segment. Keeps every photo with its parts and answers the status a test asked for.
import type { RouteModule } from '../../routeModule'
import { defineSlice } from '../../state'
import type { RecordedPart } from '../../recorder'

export const PHOTO_PATH = '/TakePhotoServer/rest/image/upload'

export interface StoredPhoto {
  /** Names of the parts in the order they arrived. */
  readonly order: readonly string[]
  readonly lat: string | undefined
  readonly lon: string | undefined
  readonly inspection: string | undefined
  readonly taskid: string | undefined
  readonly inspectPlanDetailId: string | undefined
  readonly fileName: string | undefined
  readonly type: string | undefined
  readonly size: number
  readonly bytes: Uint8Array | undefined
  /** The status it was answered with. */
  readonly status: number
}

/** How to answer one upload: a status and an optional delay before the answer. */
export interface PhotoAnswer {
  readonly status: number
  readonly delayMs?: number
}

export const photoSlice = defineSlice('snapshots', () => ({
  photos: [] as StoredPhoto[],
  /** Answers for the next uploads in the order they arrive; 200 at once when none is left. */
  answers: [] as PhotoAnswer[],
}))

const text = (parts: readonly RecordedPart[], name: string): string | undefined => parts.find((p) => p.name === name && p.value !== undefined)?.value

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))

function isAnswer(v: unknown): v is PhotoAnswer {
  return typeof v === 'object' && v !== null && typeof (v as { status?: unknown }).status === 'number'
}

export const snapshots: RouteModule = (_router, app, ctx) => {
  const slice = (): ReturnType<typeof photoSlice> => photoSlice(ctx.state)
  app.post(PHOTO_PATH, async (c) => {
    const parts = c.get('apart')?.parts ?? []
    const answer = slice().answers.shift() ?? { status: 200 }
    const file = parts.find((p) => p.name === 'file' && p.fileName !== undefined)
    if (answer.delayMs) await sleep(answer.delayMs)
    slice().photos.push({
      order: parts.map((p) => p.name),
      lat: text(parts, 'lat'),
      lon: text(parts, 'lon'),
      inspection: text(parts, 'inspection'),
      taskid: text(parts, 'taskid'),
      inspectPlanDetailId: text(parts, 'inspectPlanDetailId'),
      fileName: file?.fileName,
      type: file?.type,
      size: file?.size ?? 0,
      bytes: file?.bytes,
      status: answer.status,
    })
    if (answer.status !== 200) return c.text('服务器内部错误', answer.status as 500)
    return c.json({ success: true, msg: '上传成功' })
  })

  // Test controls: what arrived (without the bytes), and the answers for the next uploads.
  app.get('/__standin/photos', (c) => c.json(slice().photos.map(({ bytes: _b, ...p }) => p)))
  app.get('/__standin/photos/:index/file', (c) => {
    const p = slice().photos[Number(c.req.param('index'))]
    return p?.bytes ? c.body(p.bytes.slice().buffer, 200, { 'content-type': p.type ?? 'application/octet-stream' }) : c.text('no such photo', 404)
  })
  app.post('/__standin/photos/answers', async (c) => {
    const body: unknown = await c.req.json().catch(() => ({}))
    const list = typeof body === 'object' && body !== null ? (body as { answers?: unknown }).answers : undefined
    slice().answers = Array.isArray(list) ? list.filter(isAnswer) : []
    return c.text('ok')
  })
}
