// The hidden-danger operations of the server, each declared once. The workflow operations that
// hidden-danger orders share with the work orders live in src/common/workflow/.
import { platform } from '../platform'
import { escapeValue, operation, type ObjectText } from '../common/request'
import { finishTaskController } from '../common/workflow'

export const HIDDEN_FLOW_TYPE = 'hiddenTrouble'

/** The account name as these records carry it: the text "null" when nobody is logged in. */
export function accountName(): string {
  return platform.kv.get('username') ?? 'null'
}

export const LOADING = '加载中..'

export const getCity = operation({ controller: 'transmitController', name: 'getCity', ending: '', form: 'objectTextQuery', reply: 'lenient', waiting: LOADING })
export const getCountry = operation({ controller: 'transmitController', name: 'getCountry', ending: '/', form: 'pathObjectText', reply: 'lenient', waiting: LOADING })
export const getStagnation = operation({ controller: 'transmitController', name: 'getStagnation', ending: '/', form: 'pathObjectText', reply: 'lenient', waiting: LOADING })
export const getDictionaryData = operation({ controller: 'inspectPlanController', name: 'getDictionaryData', ending: '/', form: 'pathObjectText', reply: 'lenient', waiting: LOADING })
/** The danger types, when the form shows one indicator for them and the objects together. */
export const getDictionaryDataQuiet = operation({ controller: 'inspectPlanController', name: 'getDictionaryData', ending: '/', form: 'pathObjectText', reply: 'lenient' })
/** The danger objects; the picker page's first query shows its indicator, a search none. */
export const getBaseByResAndPointId = operation({ controller: 'transmitController', name: 'getBaseByResAndPointId', ending: '/', form: 'pathObjectText', reply: 'lenient', waiting: '正在查询...' })
/** The danger objects without an indicator of their own (a search; the newer form's load beside the types). */
export const getBaseByResAndPointIdQuiet = operation({ controller: 'transmitController', name: 'getBaseByResAndPointId', ending: '/', form: 'pathObjectText', reply: 'lenient' })
/** The newer form's objects, under its own indicator. */
export const getBaseByResAndPointIdLoading = operation({ controller: 'transmitController', name: 'getBaseByResAndPointId', ending: '/', form: 'pathObjectText', reply: 'lenient', waiting: LOADING })

/**
 * The new report's record, then each photo, through the uploader; success is status 200. The
 * report belongs to the app: its outcome still arrives when the form was closed meanwhile.
 */
export const startInspectProcess = operation({ controller: 'transmitController', name: 'startInspectProcess', ending: '/', form: 'backgroundUpload', reply: 'status', outlivesWindow: true })
/** The newer form's one request: the record as a plain form field, ten minutes, JSON `success`. */
export const startInspectProcessPost = operation({ controller: 'transmitController', name: 'startInspectProcess', ending: '/', form: 'objectTextPost', reply: 'json', timeoutMs: 600000, waiting: LOADING })

export const getAllPerson = operation({ controller: 'transmitController', name: 'getAllPerson', ending: '/', form: 'objectTextPost', reply: 'lenient', waiting: '正在查询...' })

/**
 * The hidden-danger closing record and photos go to the workflow's step completion, ending "/".
 * The closing belongs to the app: its outcome still arrives when the form was closed meanwhile.
 */
export const finishHiddenTask = finishTaskController.slash

export const outputPicture = operation({ controller: 'transmitController', name: 'outputPicture', ending: '/', form: 'download', via: 'pathObjectText', reply: 'status' })

/** {dateType:'01',resType :'001'}: the server reads this record with one blank before the colon of `resType`. */
export function dictionaryRecord(dateType: '01' | '02', resType: string): ObjectText {
  return ("{dateType:'" + dateType + "',resType :'" + escapeValue(resType) + "'}") as ObjectText
}
