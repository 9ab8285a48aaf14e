// The hidden-danger detail: the flow rows of one order and its pictures (downloaded when not yet
// on the phone, shown from compressed screen-sized copies). "处理隐患" hands the order and its
// five handling texts to the closing form and closes this screen.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { openWindow } from '../../common/nav'
import { checkOnline } from '../../common/online'
import { call } from '../../common/request'
import { ButtonBar, Screen } from '../../common/ui'
import { FlowDetailList, loadFlowInfo, type FlowDetailRow } from '../../common/workflow'
import { platform } from '../../platform'
import type { StatusReply } from '../../common/request'
import type { Win } from '../../platform/windows/windows'
import type { ExtrasOf } from '../../screens'
import { outputPicture } from '../hazardOps'
import { screenSizedCopy } from '../photos/screenCopy'
import { copyPath, handlingTexts, NO_HANDLING, ORDER_TEXTS as T, picturePath, type HandlingTexts } from './orders'
import '../hazards.css'

const FLOW_TIMEOUT_MS = 10000

/** The local file of one picture: found in the download folder, or downloaded there. */
async function localPicture(win: Win<unknown>, name: string): Promise<string | undefined> {
  const path = picturePath(name)
  if (path === undefined) {
    void platform.dialogs.alert(T.pictureError)
    return undefined
  }
  if (await platform.fs.exists(path)) return path
  const r = await call(win, outputPicture, { record: [['fileName', name]], saveAs: name })
  if (!r.ok) return undefined
  return (r.value as StatusReply).path
}

/** The screen-sized quality-20 copy of one picture, named by the MD5 of its address; its picture data, or undefined. */
async function thumbnail(path: string, index: number): Promise<string | undefined> {
  const out = await screenSizedCopy(path, copyPath(platform.md5(path)), 'id_hidden_thumb_' + index)
  if (!out.ok && out.step === 'compress') void platform.dialogs.alert(T.processFailed)
  return out.ok ? out.url : undefined
}

export default function HazardDetail(props: { win: Win<ExtrasOf<'hiddenreport/hddenDetail'>> }): JSX.Element {
  const { win } = props
  const { flowId, workItemId, activeId } = win.extras
  const online = useRef(false)
  const handling = useRef<HandlingTexts>(NO_HANDLING)
  const [rows, setRows] = useState<readonly FlowDetailRow[] | undefined>(undefined)
  const [thumbs, setThumbs] = useState<readonly string[]>([])

  const showPictures = async (names: readonly string[]): Promise<void> => {
    // Every picture is looked up or downloaded at once; the thumbnails are built once all have
    // ended, from those that are on the phone (a failed download leaves only its own out).
    const found = await Promise.all(names.map((n) => localPicture(win, n).catch((e: unknown) => { platform.log('hidden-danger picture', e); return undefined })))
    const paths = found.filter((p): p is string => p !== undefined)
    if (paths.length === 0 || win.closed) return
    platform.dialogs.waiting(T.processing)
    try {
      await Promise.all(paths.map(async (p, i) => {
        const url = await thumbnail(p, i).catch((e: unknown) => { platform.log('hidden-danger thumbnail', e); return undefined })
        if (url !== undefined && !win.closed) setThumbs((t) => [...t, url])
      }))
    } finally {
      // One indicator for all the steps: it closes when the last one has ended.
      platform.dialogs.closeWaiting()
    }
  }

  useEffect(() => {
    void checkOnline(win, T.noNetworkDetail, T.systemTitle).then(async (ok) => {
      if (!ok) return
      online.current = true
      const r = await loadFlowInfo(win, flowId, activeId, { timeoutMs: FLOW_TIMEOUT_MS })
      if (r.kind === 'transport') return platform.dialogs.toast(T.timedOut)
      if (r.kind === 'unreadable' || r.info.detaillist === undefined || r.info.detaillist.length === 0) return platform.dialogs.toast(T.queryFailed)
      handling.current = handlingTexts(r.info.detaillist)
      setRows(r.info.detaillist)
      if (r.info.imageurl.length > 0) await showPictures(r.info.imageurl)
    })
  }, [])

  const handle = (): void => {
    if (!online.current) return
    openWindow('hiddenreport/hiddenEndReport', { flowId, workItemId, ...handling.current })
    win.close()
  }

  return (
    <Screen title={T.detailTitle} onBack={() => win.close()} bottom={<ButtonBar buttons={[{ label: T.handle, onClick: handle }]} />}>
      {rows !== undefined && (
        <>
          <FlowDetailList rows={rows} />
          <section class="hazard-pictures">
            <h2>图片信息</h2>
            <div class="hazard-thumbs">
              <span>本次照片:</span>
              {thumbs.map((url, i) => (
                <img key={i} src={url} alt={'图片' + (i + 1)} onClick={() => platform.image.preview(thumbs, i)} />
              ))}
            </div>
          </section>
        </>
      )}
    </Screen>
  )
}
