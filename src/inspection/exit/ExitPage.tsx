// Station exit application ("出站"), a page of its own opened by its address with `flowId` and
// `ownerId`: shows the exit record, takes the description and photos, uploads every photo to
// the outside workflow server, then submits the exit.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import type { Fields } from '../../common/request'
import { buildRequest, sendHttp, type Operation, type Result } from '../../common/request'
import type { Dialogs, Http } from '../../platform/types'
import {
  finishAndUpd, parseQuery, PhotoBatch, photoFields, readRecord, readWrite, saveImgFile64, searchBussInfo,
  type ExitQuery, type Photo,
} from './exitForm'

/**
 * What the page needs from its surroundings. Requests go through http to base; taking a photo
 * calls choosePicture, square and readDataUrl in that order, and each later step is skipped when
 * an earlier one yields nothing or fails.
 */
export interface ExitDevice {
  readonly http: Http
  /** Address of the outside workflow server (a deployment setting). */
  readonly base: string
  /** The picture chooser with the camera as the source; undefined when nothing was chosen. */
  choosePicture(): Promise<File | undefined>
  /** The 500 × 500 centre crop as a JPEG data URL. */
  square(file: Blob): Promise<{ readonly ok: true; readonly value: string } | { readonly ok: false; readonly message: string }>
  /** The picture's full content as a data URL, for viewing. */
  readDataUrl(file: Blob): Promise<string>
  /**
   * Called only after the exit was accepted and the success alert has been answered.
   */
  close(): void
}

const OVERLAYS = { test: '正在初始化数据...', submitpic: '正在上传图片...', submit: '正在提交数据...' } as const
type OverlayName = keyof typeof OVERLAYS

/**
 * Shared by all requests of the page. Photos sent in one loop can fall in the same millisecond,
 * and the counter keeps their callback names apart, for example names ending in _2, _3 and _4.
 */
let callbacks = 0

/**
 * Sends one operation to the workflow server. The same callback name goes into the request and to
 * sendHttp, which needs it to unwrap the reply, so the two must not be generated separately.
 */
async function outside(device: ExitDevice, op: Operation, fields: Fields): Promise<Result> {
  const callbackName = 'exitcb' + Date.now() + '_' + ++callbacks
  const built = buildRequest(op, { fields, callbackName }, device.base)
  // A request that is not plain HTTP cannot be sent from here and is reported as a transport
  // failure without a status.
  if (built.kind !== 'http') return { ok: false, failure: 'transport' }
  // An operation without a time limit of its own gets 600000 ms, which is ten minutes.
  return sendHttp(device.http, built, op.reply, op.timeoutMs ?? 600000, callbackName)
}

/** The client's failure word and a diagnostic of the request's state, around the message. */
function failureText(r: Result, message: string): string {
  if (r.ok) return message
  // The unreadable case is tested first, so a reply that arrived but could not be read is not
  // reported as a status error. A failure with status 500 gives "error … （状态码：500）"; one without a
  // status gives "timeout/error … （状态码：0）".
  const word = r.failure === 'unreadable' ? 'parsererror' : r.status !== undefined ? 'error' : 'timeout/error'
  return word + ' ' + message + '（状态码：' + String(r.status ?? 0) + '）'
}

/**
 * Eight dots are turned in steps of 45 degrees and then pushed 14px outwards, which forms a ring.
 * Each starts 0.12 s after the one before, so the last, at 315 degrees, starts at 0.84 s.
 */
function Overlay(props: { readonly text: string }): JSX.Element {
  return (
    <div class="ycms-mask" role="status">
      <div class="ycms-box">
        <span class="ycms-dots" aria-hidden="true">{[0, 1, 2, 3, 4, 5, 6, 7].map((i) => <i key={i} style={{ transform: `rotate(${i * 45}deg) translateY(-14px)`, animationDelay: `${i * 0.12}s` }} />)}</span>
        <span>{props.text}</span>
      </div>
    </div>
  )
}

export function ExitPage(props: { readonly device: ExitDevice; readonly search: string; readonly dialogs: Dialogs }): JSX.Element {
  const { device, dialogs } = props
  // Parsed once, on the first render. It is undefined for a malformed address, and both the
  // loading effect and submit check for that before using the ids.
  const [query] = useState<ExitQuery | undefined>(() => parseQuery(props.search))
  const [person, setPerson] = useState('')
  const [siteCode, setSiteCode] = useState('')
  const [siteName, setSiteName] = useState('')
  const [remark, setRemark] = useState('')
  const [photos, setPhotos] = useState<readonly Photo[]>([])
  const [viewing, setViewing] = useState<Photo | undefined>()
  const [overlays, setOverlays] = useState<readonly OverlayName[]>([])
  // Source of photo keys. It only counts up, so a deleted photo's key is not given to a later one.
  const keys = useRef(0)
  const photosRef = useRef(photos)
  // Refreshed on each render so that submit reads the latest list.
  photosRef.current = photos

  // Overlays form a list without duplicates, and the last one is displayed. Showing submitpic over
  // test gives [test, submitpic]; hiding submitpic brings test back.
  const show = (name: OverlayName): void => setOverlays((o) => [...o.filter((x) => x !== name), name])
  const hide = (name: OverlayName): void => setOverlays((o) => o.filter((x) => x !== name))

  // Runs once after the first render. When loading fails the fields stay empty, but the form
  // remains usable.
  useEffect(() => {
    if (!query) {
      void dialogs.alert('error 初始化失败，请退出重试（页面地址无法解析）')
      return
    }
    show('test')
    void outside(device, searchBussInfo, [['method', 'searchBussInfo'], ['flowId', query.flowId]]).then((r) => {
      hide('test')
      if (!r.ok) {
        void dialogs.alert(failureText(r, '初始化失败，请退出重试'))
        return
      }
      const rec = readRecord(r.value)
      // These three values only fill the form; the exit request sends the two ids and the
      // description.
      setPerson(rec.SQ_PERSON)
      setSiteCode(rec.JZ_SITECODE)
      setSiteName(rec.JZ_SITENAME)
      setRemark(rec.JZ_ONREMARK)
    })
  }, [])

  const takePhoto = async (): Promise<void> => {
    const file = await device.choosePicture()
    if (!file) return
    // A rejected crop is turned into the same shape as a reported failure, so the check below
    // handles both.
    const small = await device.square(file).catch((e: unknown) => ({ ok: false as const, message: e instanceof Error ? e.message : String(e) }))
    if (!small.ok) {
      void dialogs.alert('压缩图片失败' + small.message)
      return
    }
    let full: string
    try {
      full = await device.readDataUrl(file)
    } catch {
      // A picture whose content cannot be read is not added: say so rather than nothing.
      void dialogs.alert('读取图片失败')
      return
    }
    // The update works on the current list, not the one from when the chooser opened, so a photo
    // added or deleted during the waits above is respected.
    setPhotos((list) => [...list, { key: ++keys.current, fileName: file.name, full, small: small.value }])
  }

  const tapPhoto = async (photo: Photo): Promise<void> => {
    const choice = await dialogs.confirm('您要进行哪种操作?', '温馨提示', ['删除照片', '查看照片'])
    // Removes by key and not by position, because the list may have changed while the dialog was
    // open. Any answer other than 0 opens the full picture.
    if (choice === 0) setPhotos((list) => list.filter((p) => p.key !== photo.key))
    else setViewing(photo)
  }

  // Last step of a submit, reached directly when there are no photos or from the batch's final
  // accepted upload. The description is the one from the render in which submit was pressed, so
  // typing during the upload does not change what is sent.
  const submitExit = async (q: ExitQuery): Promise<void> => {
    show('submit')
    const r = await outside(device, finishAndUpd, [['flowId', q.flowId], ['ownerId', q.ownerId], ['remark', remark]])
    hide('submit')
    if (!r.ok) {
      void dialogs.alert(failureText(r, '提交失败，请重试'))
      return
    }
    const w = readWrite(r.value)
    // The request got through but the server refused it, so its own message is shown and the page
    // stays open for another try.
    if (!w.flag) {
      void dialogs.alert(w.msg)
      return
    }
    await dialogs.alert('提交成功,请关闭当前页面', '提示')
    device.close()
  }

  const submit = (): void => {
    // A page opened by a malformed address has no flow to act on: it never submits empty ids.
    if (!query) {
      void dialogs.alert('error 初始化失败，请退出重试（页面地址无法解析）')
      return
    }
    if (remark === '') {
      dialogs.toast('请填写 站上处理情况描述')
      return
    }
    const q = query
    const list = photosRef.current
    if (list.length === 0) {
      void submitExit(q)
      return
    }
    // The count and the loop below use the same list, so the batch completes exactly when each of
    // its photos is accepted. Creating it also makes replies to an earlier batch stale.
    const batch = new PhotoBatch(list.length)
    show('submitpic')
    for (const photo of list) {
      void outside(device, saveImgFile64, photoFields(q, photo)).then((r) => {
        const w = r.ok ? readWrite(r.value) : undefined
        if (w?.flag === true) {
          // With three photos accept gives false, false, true, whatever order the replies come in,
          // so the exit is submitted once.
          if (batch.accept()) {
            hide('submitpic')
            void submitExit(q)
          }
          return
        }
        // False for a second failure or a stale batch, which keeps it to one alert. The photos
        // stay in the list, so the user can submit again.
        if (!batch.fail()) return
        hide('submitpic')
        // A readable refusal shows the server's text as it is; other failures get the diagnostic
        // wording.
        void dialogs.alert(w ? w.msg : failureText(r, '提交失败，请重试'))
      })
    }
  }

  // Undefined when the list is empty, and then no overlay is drawn.
  const top = overlays[overlays.length - 1]
  return (
    <main class="ycms">
      <h1 class="visually-hidden">异常信息填写</h1>
      {viewing ? (
        <img class="ycms-view" src={viewing.full} alt={viewing.fileName} onClick={() => setViewing(undefined)} />
      ) : (
        <form class="ycms-form" onSubmit={(e) => e.preventDefault()}>
          <label class="ycms-row"><span>出站申请人:</span><input value={person} onInput={(e) => setPerson(e.currentTarget.value)} /></label>
          <label class="ycms-row"><span>出站站址编码:</span><input value={siteCode} onInput={(e) => setSiteCode(e.currentTarget.value)} /></label>
          <label class="ycms-row"><span>出站站址名称:</span><input value={siteName} onInput={(e) => setSiteName(e.currentTarget.value)} /></label>
          <label class="ycms-row ycms-stack"><span>站上处理情况描述:</span>
            <textarea rows={5} placeholder="点击输入" value={remark} onInput={(e) => setRemark(e.currentTarget.value)} />
          </label>
          <button type="button" class="ycms-camera" onClick={() => void takePhoto()}>上站拍照</button>
          <div class="ycms-strip">
            {photos.map((p, i) => (
              <button type="button" key={p.key} class="ycms-thumb" aria-label={'照片' + String(i + 1)} onClick={() => void tapPhoto(p)}>
                <img src={p.small} alt="" />
              </button>
            ))}
          </div>
          <button type="button" class="ycms-submit" onClick={submit}>提 交</button>
        </form>
      )}
      {top !== undefined && <Overlay text={OVERLAYS[top]} />}
    </main>
  )
}
