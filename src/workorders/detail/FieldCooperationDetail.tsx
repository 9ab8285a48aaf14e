// The engineering cooperation order's detail screen: the business rows filtered by the order's
// type; at `xcph` the launch select, a required attachment and the opinion, replying or
// launching a sub-process (whose start gets the attachment stored first); at `gd` of an
// acceptance order the acceptance checklist.
import type { JSX } from 'preact'
import { useState } from 'preact/hooks'
import { usePhotoUtils, type PhotoUtils } from '../../common/pickers/photoUtils'
import type { StatusReply } from '../../common/request'
import { finishTaskPost } from '../../common/workflow'
import type { BarButton } from '../../common/ui'
import { platform } from '../../platform'
import type { UploadPart } from '../../platform/types'
import type { Win } from '../../platform/windows/windows'
import type { SubKindId } from '../workflow/kinds'
import { acceptanceCompletion, fieldcoopCompletion, type AcceptanceResult, type OrderExtras } from '../workflow/records'
import { cancelButton, DetailFrame, SelectRow, standardFooter, useDetailSession } from './DetailFrame'
import { BASIC_TITLES } from './detailRecords'
import { TEXTS, finishTask, type DetailConfig } from './detailSession'
import { ACCEPTANCE, cooperationRows, uploadPFileCommon, uploadPFileCommonPost } from './fieldCooperation'
import { RadioRow } from './RadioRow'

export const FIELD_COOPERATION: DetailConfig = {
  loadText: '加载数据中...', waitingSteps: ['xczc', 'zybg'], gateTitle: '系统提示', opinionAtWaiting: 'finished',
  keepsFile: true, successText: '工单提交成功！', ending: '?', basicTitles: BASIC_TITLES,
}
export const NO_ATTACHMENT = '请上传附件'
const COOPERATION_STEP = 'xcph'
/** A reply with a document or nothing attached, by the screen's own post; its outcome outlives the window too. */
const finishTaskPostWaiting = { ...finishTaskPost, waiting: TEXTS.submitting } as const

type Which = 'gd' | 'qqzc' | 'zybg'
const WHICH: readonly (readonly [string, Which])[] = [['回单', 'gd'], ['请求支撑(子流程)', 'qqzc'], ['资源变更(子流程)', 'zybg']]
const SUB: Readonly<Record<Exclude<Which, 'gd'>, SubKindId>> = { qqzc: 'support', zybg: 'resource' }

export const CHECKS = [
  ['是否符合施工工艺要求：', 'gyyq'],
  ['设备基础资料是否齐全：', 'jczl'],
  ['竣工文件是否移交：', 'wjyj'],
  ['是否有遗留故障问题：', 'ylgz'],
  ['是否有安全加固措施：', 'jgcs'],
] as const
type Checks = readonly [boolean, boolean, boolean, boolean, boolean]
const RESULTS: readonly (readonly [string, AcceptanceResult])[] = [['合格', '合格'], ['不合格', '不合格'], ['有遗留问题', '有遗留问题']]

/** This screen's own picture steps: its texts, and the camera's file removed once its copy is saved. */
const PICTURE_STEPS = {
  unreadable: '读取拍照文件错误', withReason: false, compressing: '正在压缩图片，请等待', compressFailed: '图片压缩失败', withMessage: false,
  saveFailed: '保存图片失败', saved: '保存图片成功', savedAfterCamera: false, shown: '图片压缩成功', showFailed: '连接超时', removeFailed: '连接超时',
  removeCameraSource: true,
} as const

/** The attachment as a file part `fpath`; undefined when none is chosen or it cannot be read. */
async function attachmentPart(picker: PhotoUtils): Promise<UploadPart | undefined> {
  if (picker.uploadType() === 'img') {
    const path = picker.uploadImgSrc()
    const data = path !== undefined ? await platform.fs.read(path) : undefined
    return path !== undefined && data ? { kind: 'file', name: 'fpath', fileName: path.split('/').pop() ?? 'img.jpg', data, type: 'image/jpeg' } : undefined
  }
  const file = picker.uploadType() === 'file' ? picker.uploadFile() : undefined
  return file ? { kind: 'file', name: 'fpath', fileName: file.name, data: file, ...(file.type !== '' && { type: file.type }) } : undefined
}

function Attachment(props: { readonly picker: PhotoUtils }): JSX.Element {
  const p = props.picker
  return (
    <>
      <div class="wo-field">
        <span class="wo-label">附件上传<span class="wo-required">*</span>:</span>
        <button type="button" class="wo-add" aria-label="添加附件" onClick={() => void p.openSheet()}>+</button>
      </div>
      <div class="wo-field">
        <span class="wo-label">附件预览:</span>
        {p.previewUrl !== undefined && <img class="wo-thumb" src={p.previewUrl} width={40} height={40} alt="附件预览" onClick={() => p.preview()} />}
        {p.fileName !== '' && <span class="wo-file-name">{p.fileName}</span>}
      </div>
    </>
  )
}

export { DETAIL_REHEARSAL as rehearsal } from './DetailFrame'

export default function FieldCooperationDetail(props: { readonly win: Win<OrderExtras> }): JSX.Element {
  const [orderType, setOrderType] = useState('')
  const s = useDetailSession(props.win, FIELD_COOPERATION, {
    businessRows: (rows) => {
      const r = cooperationRows(rows)
      setOrderType(r.orderType)
      return r.rows
    },
  })
  const picker = usePhotoUtils({ pipeline: PICTURE_STEPS, multiple: true })
  const [which, setWhich] = useState<Which>('gd')
  const [rebuilt, setRebuilt] = useState(false)
  const [checks, setChecks] = useState<Checks>([true, true, true, true, true])
  const [result, setResult] = useState<AcceptanceResult>('合格')
  const [legacy, setLegacy] = useState('')
  const atCooperation = s.step === COOPERATION_STEP
  const acceptance = s.step === 'gd' && orderType === ACCEPTANCE

  /** `validate` at `xcph`, before any waiting indicator. */
  const validate = async (): Promise<boolean> => {
    if (picker.uploadType() === '111') {
      await platform.dialogs.alert(NO_ATTACHMENT, TEXTS.system)
      return false
    }
    return s.opinionGiven()
  }

  /** `submitClick`: the reply, or the acceptance. */
  const submitClick = async (): Promise<void> => {
    if (!s.gateAllowsCompletion) return
    if (acceptance) {
      await s.complete(acceptanceCompletion(s.state(), result, checks, legacy))
      return
    }
    if (atCooperation && !(await validate())) return
    const record = fieldcoopCompletion(s.state())
    const part = atCooperation ? await attachmentPart(picker) : undefined
    if (atCooperation && !part) {
      // The chosen file can no longer be read: nothing goes out without it.
      await platform.dialogs.alert(NO_ATTACHMENT, TEXTS.system)
      return
    }
    // A picture goes by the background uploader, a document or nothing by the screen's own post.
    if (part && picker.uploadType() === 'img') await s.complete(record, { op: finishTask, parts: [part] })
    else await s.complete(record, { op: finishTaskPostWaiting, ...(part && { parts: [part] }) })
  }

  /** `nextClick`: the attachment is stored, then the sub-process start opens and this screen closes at once. */
  const nextClick = async (): Promise<void> => {
    if (which === 'gd' || !(await validate())) return
    const picture = picker.uploadType() === 'img'
    const part = await attachmentPart(picker)
    if (!part) {
      await platform.dialogs.alert(NO_ATTACHMENT, TEXTS.system)
      return
    }
    const r = await s.store(picture ? uploadPFileCommon : uploadPFileCommonPost, [part])
    if (!r.ok) {
      // As a failed completion: the crew keeps the attachment and the opinion and may try again.
      await platform.dialogs.alert(TEXTS.failed, TEXTS.system)
      return
    }
    if (picture) picker.clearCacheImg()
    s.openSubProcess('fieldcoop', SUB[which], (r.value as StatusReply).body)
    s.beforeBack()
  }

  let footer: BarButton[] = standardFooter(s, submitClick)
  if (atCooperation && rebuilt) {
    footer = which === 'gd'
      ? [s.button(TEXTS.submitRebuilt, submitClick), cancelButton(s, TEXTS.cancelRebuilt)]
      : [s.button(TEXTS.next, nextClick)]
  }

  return (
    <DetailFrame session={s} footer={footer}
      controls={atCooperation && <>
        <SelectRow label="按单执行：" name="which" options={WHICH} value={which} onChange={(v) => { setWhich(v); setRebuilt(true) }} />
        <Attachment picker={picker} />
      </>}
      after={acceptance && <div class="wo-acceptance">
        {CHECKS.map(([label, group], i) => (
          <RadioRow key={group} label={label} name={group} options={[['是', 'true'], ['否', 'false']]} value={checks[i] ? 'true' : 'false'}
            onChange={(v) => { const next: [boolean, boolean, boolean, boolean, boolean] = [...checks]; next[i] = v === 'true'; setChecks(next) }} />
        ))}
        <SelectRow label="验收结果：" name="ysresult" options={RESULTS} value={result} onChange={setResult} />
        {/* The text stays while the row is hidden, and goes out all the same. */}
        <label class="wo-field" hidden={result !== '有遗留问题'}>
          <span class="wo-label">遗留问题：</span>
          <textarea class="wo-input" name="legacy" rows={5} placeholder="遗留问题" value={legacy} onInput={(e) => setLegacy(e.currentTarget.value)} />
        </label>
      </div>} />
  )
}
