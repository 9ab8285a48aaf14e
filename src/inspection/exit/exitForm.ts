// The station exit application: the outside workflow server's operations, the address
// query, and the photo batch. No key-value entry, login identity or base address of the app.
import { asObj, text, type Obj } from '../../common/read'
import { operation } from '../../common/request'

const outside = { ending: '', form: 'callbackQuery', reply: 'lenient', timeoutMs: 600000, callbackParam: 'callback' } as const

export const searchBussInfo = operation({ ...outside, name: 'searchBussInfo', path: '/yelt/httpinter/wechatJcgl.quv' })
export const saveImgFile64 = operation({ ...outside, name: 'saveImgFile64', path: '/yelt/httpinter/wechatJcgl.quv?method=saveImgFile64' })
export const finishAndUpd = operation({ ...outside, name: 'finishAndUpd', path: '/yelt/httpinter/flowRoamJcgl!finishAndUpd.quv' })

export interface ExitQuery {
  readonly flowId: string
  readonly ownerId: string
}

/** Splits the query at "&" and "="; values URI-decoded. A malformed escape gives undefined. */
export function parseQuery(search: string): ExitQuery | undefined {
  const fields = new Map<string, string>()
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const key = at >= 0 ? pair.slice(0, at) : pair
    const raw = at >= 0 ? pair.slice(at + 1) : ''
    try {
      fields.set(key, decodeURIComponent(raw))
    } catch {
      return undefined
    }
  }
  return { flowId: fields.get('flowId') ?? '', ownerId: fields.get('ownerId') ?? '' }
}

export interface ExitRecord {
  readonly SQ_PERSON: string
  readonly JZ_SITECODE: string
  readonly JZ_SITENAME: string
  readonly JZ_ONREMARK: string
}

/** The four shown fields of the load reply's `data`; a reply without `data` leaves them empty. */
export function readRecord(value: unknown): ExitRecord {
  const data = asObj(asObj(value)?.['data'])
  const f = (k: keyof ExitRecord): string => text(data, k) ?? ''
  return { SQ_PERSON: f('SQ_PERSON'), JZ_SITECODE: f('JZ_SITECODE'), JZ_SITENAME: f('JZ_SITENAME'), JZ_ONREMARK: f('JZ_ONREMARK') }
}

export interface WriteReply {
  readonly flag: boolean
  readonly msg: string
}

/** `flag` true (the boolean, or its text) means accepted. */
export function readWrite(value: unknown): WriteReply {
  const o: Obj | undefined = asObj(value)
  const flag = o?.['flag']
  return { flag: flag === true || flag === 'true', msg: text(o, 'msg') ?? '' }
}

export interface Photo {
  readonly key: number
  readonly fileName: string
  /** Full content for viewing. */
  readonly full: string
  /** 500 × 500 JPEG data URL: the form that is uploaded. */
  readonly small: string
}

export const photoFields = (q: ExitQuery, p: Photo) =>
  [['flowId', q.flowId], ['ownerId', q.ownerId], ['imgStr', p.small], ['photoType', '出站'], ['fileName', p.fileName]] as const

/**
 * Counts the accepted replies of one submission. Each submission gets its own batch; a reply
 * of a batch that was given up (a refusal, a failure, a newer batch) is ignored, so the exit
 * is submitted once, after the last photo of the current batch was accepted.
 */
export class PhotoBatch {
  private static current = 0
  private readonly token: number
  private accepted = 0
  private over = false

  constructor(private readonly size: number) {
    this.token = ++PhotoBatch.current
  }

  get live(): boolean {
    return !this.over && this.token === PhotoBatch.current
  }

  /** An accepted reply; true when it completes the batch. */
  accept(): boolean {
    if (!this.live) return false
    this.accepted++
    if (this.accepted < this.size) return false
    this.over = true
    return true
  }

  /** A refusal or failure: true the first time (show it), false for later ones or stale batches. */
  fail(): boolean {
    if (!this.live) return false
    this.over = true
    return true
  }
}
