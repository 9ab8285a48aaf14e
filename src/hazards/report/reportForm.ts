// The core of the two hidden-danger report forms: their code-name lists, the choices and what
// each choice clears, the checks, the report record and the local draft. Pure: no device.
import type { Pairs } from '../../common/request'
import { asList, asObj } from '../../common/read'

export const REPORT_TEXTS = {
  choose: '请选择',
  noCompany: '暂无代维公司',
  noTypes: '暂无隐患类型',
  noProblems: '暂无隐患问题',
  noObjects: '暂无隐患对象',
  noCities: '暂无地市信息',
  chooseSpecialtyFirst: '请先选择专业类型',
  chooseTypeFirst: '请先选择隐患类型',
  choosePlaceFirst: '请先选择地市区县',
  chooseCompanyFirst: '请先选择代维公司',
  uploading: '正在上传数据',
  saved: '保存成功',
  saveFailed: '保存失败，失败代码：',
  submitted: '提交成功',
  submitFailed: '提交失败',
  photosKept: '照片未上传，已保存在手机上',
  noneFound: '没有查询信息',
} as const

/** One entry of a code-name list: `ID` (the county list's `COUNTYID`) and `NAME`, both texts. */
export interface CodeName {
  readonly id: string
  readonly name: string
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined)

/** The entries of a code-name reply; undefined when the reply is no object (unreadable). */
export function readCodeNames(value: unknown, idKey: 'ID' | 'COUNTYID' = 'ID'): CodeName[] | undefined {
  const o = asObj(value)
  if (!o) return undefined
  return asList(o['root']).flatMap((e) => {
    const r = asObj(e)
    const id = text(r?.[idKey])
    return r && id !== undefined ? [{ id, name: text(r['NAME']) ?? '' }] : []
  })
}

export const SPECIALTIES: readonly CodeName[] = [{ id: '001', name: '无线接入' }, { id: '002', name: '传输专业' }]
export const URGENCIES: readonly CodeName[] = [{ id: '紧急', name: '紧急' }, { id: '一般', name: '一般' }]

export interface ReportTexts {
  /** "隐患描述" */
  readonly desc: string
  /** "现场处理情况" */
  readonly site: string
  /** "遗留问题" */
  readonly remain: string
  /** "处理方法" */
  readonly method: string
  /** "处理建议" */
  readonly suggest: string
}

export const NO_TEXTS: ReportTexts = { desc: '', site: '', remain: '', method: '', suggest: '' }

export interface ReportChoices {
  readonly city?: CodeName
  readonly county?: CodeName
  /** The maintenance company (the newer form: the stationed point, never chosen). */
  readonly company?: CodeName
  readonly specialty?: CodeName
  readonly object?: CodeName
  readonly dangerType?: CodeName
  readonly problem?: CodeName
  readonly urgency?: CodeName
}

export interface Position {
  readonly lng: number
  readonly lat: number
}

/** Checks of "提交" in order: the first failing one's toast, or undefined when all pass. */
export function firstFailedCheck(c: ReportChoices, t: ReportTexts): string | undefined {
  if (!c.city) return '地市不能为无'
  if (!c.county) return '区县不能为无'
  if (!c.specialty) return '没有获取到专业类型信息'
  if (!c.object) return '没有获取到隐患对象'
  if (!c.dangerType) return '请选择隐患类别'
  // Blanks only pass: the check is for an empty text.
  if (t.desc === '') return '隐患描述不能为空'
  return undefined
}

const coordinate = (n: number | undefined): string => (n === undefined ? '' : String(n))

/**
 * The hidden-danger report record (the server's spellings: `comoanyId` and `comoanyName` carry
 * the city). The newer form leaves out `uploadFlag`. No fix yet: the position goes empty.
 */
export function reportRecord(owner: string, c: ReportChoices, t: ReportTexts, pos: Position | undefined, withUploadFlag: boolean): Pairs {
  return [
    ['ownerName', owner],
    ['comoanyId', c.city?.id],
    ['comoanyName', c.city?.name],
    ['countyId', c.county?.id],
    ['countyName', c.county?.name],
    ['stationarypointId', c.company?.id],
    ['stationarypointName', c.company?.name],
    ['specType', c.specialty?.id],
    ['troubleObject', c.object?.name],
    ['hiddenTroubleType', c.dangerType?.id],
    ['troubleRemark', c.problem?.id],
    ['troublePositionRemark', t.desc],
    ['longitude', coordinate(pos?.lng)],
    ['latitude', coordinate(pos?.lat)],
    ['troubleEmergencyDegree', c.urgency?.id],
    ['fieldTreatment', t.site],
    ['leaveProblem', t.remain],
    ['dealMethod', t.method],
    ['dealSuggest', t.suggest],
    ['stationId', ''],
    ['troubleObjectId', c.object?.id],
    ...(withUploadFlag ? [['uploadFlag', '0'] as const] : []),
  ]
}

/** The photo upload record of a new report: its photos join the order the record made. */
export function reportPhotoRecord(owner: string, flowId: string): Pairs {
  return [['ownerName', owner], ['uploadFlag', '1'], ['flowId', flowId]]
}

/** The `flowId` of the record's reply (strict JSON; a text or a number), or undefined. */
export function replyFlowId(body: string): string | undefined {
  try {
    const v = asObj(JSON.parse(body) as unknown)
    const id = text(v?.['flowId'])
    return id === undefined || id === '' ? undefined : id
  } catch {
    return undefined
  }
}

/** The form's chosen and position fields, top to bottom. */
type ChoiceField = 'city' | 'county' | 'company' | 'specialty' | 'object' | 'lng' | 'lat' | 'dangerType' | 'problem' | 'urgency'

/** What each field shows: the local draft keeps exactly these texts. */
export type ShownTexts = { readonly [K in ChoiceField]: string }

/** One local draft, members in the stored order. */
export function draftOf(shown: ShownTexts, t: ReportTexts, audioPath: string): Record<string, string> {
  return {
    yh_ssds: shown.city,
    yh_ssqx: shown.county,
    yh_sszd: shown.company,
    yh_zylx: shown.specialty,
    yh_yhdx: shown.object,
    yh_jzjd: shown.lng,
    yh_jzwd: shown.lat,
    yh_yhlx: shown.dangerType,
    yh_yhwt: shown.problem,
    yh_yhjjcd: shown.urgency,
    yh_yhms: t.desc,
    yh_yhxcclqk: t.site,
    yh_ylwt: t.remain,
    yh_clff: t.method,
    yh_cljy: t.suggest,
    yh_audioPath: audioPath,
  }
}

/** The two report forms differ only in these points. */
export interface FormVariant {
  /** Loads the maintenance companies and shows their picker (else a hidden stationed-point row). */
  readonly companies: boolean
  /** "page": the Danger Object Picker page; "popup": the form's own object list. */
  readonly objects: 'page' | 'popup'
  /** A danger type or problem list without rows writes its notice into the field. */
  readonly emptyListNotice: boolean
  readonly showSaveLocal: boolean
  /** "upload": the record through the uploader, then the photos; "post": one form post, no photo. */
  readonly submit: 'upload' | 'post'
  /** A field that shows nothing chosen: the text "请选择", or an empty field with that hint. */
  readonly unchosen: 'text' | 'hint'
}

/** The row labels of a form, top to bottom. */
export type FormLabels = { readonly [K in ChoiceField | 'desc']: string }

export interface FormVariantWithLabels extends FormVariant {
  readonly labels: FormLabels
}

export const CLASSIC: FormVariantWithLabels = {
  companies: true, objects: 'page', emptyListNotice: true, showSaveLocal: false, submit: 'upload', unchosen: 'text',
  labels: { city: '所属地市:', county: '所属区县:', company: '代维公司:', specialty: '专业类型:', object: '隐患对象:', lng: '当前经度', lat: '当前纬度:', dangerType: '隐患类型:', problem: '隐患问题:', urgency: '隐患紧急程度:', desc: '隐患描述:' },
}
export const NEWER: FormVariantWithLabels = {
  companies: false, objects: 'popup', emptyListNotice: false, showSaveLocal: true, submit: 'post', unchosen: 'hint',
  labels: { city: '所属地市：', county: '所属区县：', company: '所属驻点:', specialty: '专业类型：', object: '隐患对象：', lng: '基站经度：', lat: '基站纬度：', dangerType: '隐患类型：', problem: '隐患问题：', urgency: '隐患紧急程度：', desc: '隐患描述：' },
}
