// The workflow records of the work-order screens: the task completion record in each of its
// variants, the parent-step record and the link record of a sub-process launch, and the
// person lists. Every record is one object text with quoted keys, built from ordered entries;
// values are quoted texts, and only the constants below go out bare.
import { bare, objectText, uriEncode, type Bare, type ObjectText } from '../../common/request'
import type { TodoRow } from '../../common/workflow'
import { distributeLists, type Person } from '../../common/pickers/personTree'
import { kind, type KindId, type SubKindId, type WorkOrderKind } from './kinds'

/** The only values ever written without quotes. */
export const BARE = { true: bare('true'), false: bare('false'), two: bare('2') } as const
export type BareConst = (typeof BARE)[keyof typeof BARE]

export type Entry = readonly [key: string, value: string | BareConst]

/** One record from its entries, in order: keys and text values between single quotes, escaped. */
export function workflowRecord(entries: readonly Entry[]): ObjectText {
  return objectText(entries satisfies readonly (readonly [string, string | Bare])[], 'quoted')
}

/** What every completion knows of the step: the order's keys, the crew's account and opinion. */
export interface StepState {
  readonly flowId: string
  readonly workItemId: string
  /** The account name ("username"). */
  readonly ownerName: string
  /** The opinion as typed; may be empty. */
  readonly remark: string
  /** Both always empty on the work-order screens. */
  readonly latitude?: string
  readonly longitude?: string
}

const head = (s: StepState): Entry[] => [['flowId', s.flowId], ['workItemId', s.workItemId], ['cellPhone', ''], ['ownerName', s.ownerName]]
const position = (s: StepState): Entry[] => [['latitude', s.latitude ?? ''], ['longitude', s.longitude ?? '']]

/** The common layout: flowId, workItemId, cellPhone, ownerName, the decision, remark, latitude, longitude. */
export function commonCompletion(s: StepState, decision: string | BareConst, after: readonly Entry[] = []): ObjectText {
  return workflowRecord([...head(s), ['FORMDESIGN_issuccess', decision], ['remark', s.remark], ...position(s), ...after])
}

/** Risk operation and command task: any completion decides '2'. */
export const riskCommandCompletion = (s: StepState): ObjectText => commonCompletion(s, '2')

/** Engineering cooperation, any completion but the acceptance checklist: 'gd'. */
export const fieldcoopCompletion = (s: StepState): ObjectText => commonCompletion(s, 'gd')

export type AcceptanceResult = '合格' | '不合格' | '有遗留问题'

/** Engineering cooperation, acceptance checklist: the result, the five checks bare, the legacy-problem text. */
export function acceptanceCompletion(s: StepState, result: AcceptanceResult, checks: readonly [boolean, boolean, boolean, boolean, boolean], legacy: string): ObjectText {
  const passes = checks.map((c, i): Entry => ['FORMDESIGN_ispass' + String(i + 1), c ? BARE.true : BARE.false])
  return commonCompletion(s, result, [...passes, ['FORMDESIGN_istwshsuccess', legacy]])
}

export type Rating = '1' | '2' | '3' | '4' | '5'

/** Support request: the rating, and `isback` 'true' below 3, else the server's 'flase'. */
export function supportCompletion(s: StepState, rating: Rating): ObjectText {
  const isback = Number(rating) < 3 ? 'true' : 'flase'
  return workflowRecord([...head(s), ['FORMDESIGN_issuccess', rating], ['isback', isback], ['remark', s.remark], ...position(s)])
}

/** Service activation with `isback` before the decision, both bare. */
function openBackFirst(s: StepState, isback: BareConst, decision: BareConst): ObjectText {
  return workflowRecord([...head(s), ['isback', isback], ['FORMDESIGN_issuccess', decision], ['remark', s.remark], ...position(s)])
}

/** Service activation once the sub-process has finished (any step but adsg, zyjz and gd). */
export const openSubFinishedCompletion = (s: StepState): ObjectText => openBackFirst(s, BARE.true, BARE.two)
/** Service activation at adsg, conditions met and no resource change. */
export const openConditionsMetCompletion = (s: StepState): ObjectText => openBackFirst(s, BARE.true, BARE.false)
/** Service activation at adsg, conditions not met. */
export const openConditionsNotMetCompletion = (s: StepState): ObjectText => openBackFirst(s, BARE.false, BARE.true)

/** Service activation at zyjz: quoted 'false' when conditions are met, 'true' when not, then the executors. */
export function openVerificationCompletion(s: StepState, conditionsMet: boolean, persons: PersonLists): ObjectText {
  return commonCompletion(s, conditionsMet ? 'false' : 'true', [['distributeUserID', persons.distributeUserID], ['distributeUserName', persons.distributeUserName]])
}

/** Service activation at the reply step gd: the common layout with a bare false. */
export const openReplyCompletion = (s: StepState): ObjectText => commonCompletion(s, BARE.false)

/**
 * Resource adjustment: nine keys, no position. The decision is the rating '1' to '5', or at
 * jszjcl the agree choice ('false' agree, 'true' disagree).
 */
export function resourceCompletion(s: StepState, decision: string): ObjectText {
  return workflowRecord([
    ...head(s),
    ['version', '1.1.1'],
    ['processDefName', kind('resource').processKey],
    ['formUrl', 'wfCommonCusFormAction'],
    ['FORMDESIGN_issuccess', decision],
    ['remark', s.remark],
  ])
}

// --- sub-process launch -----------------------------------------------------------------

/** The kinds that launch sub-processes. */
export type LaunchingKindId = Extract<KindId, 'risk' | 'command' | 'fieldcoop' | 'open'>

/** The decision of a launch select: for risk operation and command task '1' / '3', for engineering cooperation 'qqzc' / 'zybg'. */
export function launchDecision(parent: LaunchingKindId, sub: SubKindId): string {
  if (parent === 'fieldcoop') return sub === 'support' ? 'qqzc' : 'zybg'
  return sub === 'support' ? '1' : '3'
}

/**
 * The parent-step record (extras `first`): the common layout with the launch's decision; from
 * the service activation step adsg, `isback` after the decision and both bare true.
 */
export function parentStepRecord(parent: LaunchingKindId, sub: SubKindId, s: StepState): ObjectText {
  if (parent === 'open') {
    return workflowRecord([...head(s), ['FORMDESIGN_issuccess', BARE.true], ['isback', BARE.true], ['remark', s.remark], ...position(s)])
  }
  return commonCompletion(s, launchDecision(parent, sub))
}

export interface ParentStep {
  readonly flowId: string
  /** The parent step's description (`activeDesc`). */
  readonly activeDesc: string
  readonly workItemId: string
  /** The parent step's code (`activeName`). */
  readonly activeName: string
}

/** The link record (extras `scend`, sent as part `second`); every value quoted. */
export function linkRecord(parent: WorkOrderKind, sub: SubKindId, step: ParentStep): ObjectText {
  const child = kind(sub)
  return workflowRecord([
    ['prtFlowId', step.flowId],
    ['prtFormTypeNo', parent.formTypeNo ?? ''],
    ['prtTemplateName', parent.processKey],
    ['subFormTypeNo', child.formTypeNo ?? ''],
    ['subTemplateName', child.processKey],
    ['prtHtDescription', step.activeDesc],
    ['prtTkiid', step.workItemId],
    ['prtHtName', step.activeName],
  ])
}

// --- extras -------------------------------------------------------------------------------

/** The extras with which the to-do list opens the screen that handles a row. */
export type OrderExtras = {
  readonly activeId: string
  readonly activeName: string
  readonly activeDesc: string
  readonly flowId: string
  readonly formNo: string
  /** The row's `currentState`. */
  readonly currentStatus: string
  readonly workItemId: string
  readonly processDefNameCn: string
  /** "true" when a start form opens in re-submission mode. */
  readonly reuse: 'true' | 'false'
}

/** The order extras of a to-do row. */
export function orderExtras(row: TodoRow, reuse: boolean): OrderExtras {
  return {
    activeId: row.activeId,
    activeName: row.activeName,
    activeDesc: row.activeDesc,
    flowId: row.flowId,
    formNo: row.formNo,
    currentStatus: row.currentState,
    workItemId: row.workItemId,
    processDefNameCn: row.processDefNameCn,
    reuse: reuse ? 'true' : 'false',
  }
}

/** The extras with which a step opens the start form of a sub-process. */
export type LaunchExtras = {
  /** The parent-step record, URI-encoded once. */
  readonly first: string
  /** The link record, URI-encoded once (the server's own spelling). */
  readonly scend: string
  readonly prt_tkiid: string
  /** The parent order's number and flow. */
  readonly formNo: string
  readonly flowId: string
  readonly latitude: ''
  readonly longitude: ''
  readonly editFlag: 'true'
  /** Engineering cooperation only: the stored reference of the attachment, URI-encoded. */
  readonly filepath?: string
}

/**
 * A start form's extras: none to start an order, the order extras (`reuse` "true") to
 * re-submit one, the launch extras (`editFlag` "true") to start a sub-process.
 */
export type StartExtras = Partial<OrderExtras & LaunchExtras>

export interface Launch {
  readonly parent: LaunchingKindId
  readonly sub: SubKindId
  readonly step: ParentStep & { readonly formNo: string }
  readonly ownerName: string
  readonly remark: string
  /** The stored-file reference of the attachment (engineering cooperation). */
  readonly filepath?: string
}

/** The launch extras: both records URI-encoded once; nothing encodes them again on the way. */
export function launchExtras(l: Launch): LaunchExtras {
  const state: StepState = { flowId: l.step.flowId, workItemId: l.step.workItemId, ownerName: l.ownerName, remark: l.remark }
  return {
    first: uriEncode(parentStepRecord(l.parent, l.sub, state)),
    scend: uriEncode(linkRecord(kind(l.parent), l.sub, l.step)),
    prt_tkiid: l.step.workItemId,
    formNo: l.step.formNo,
    flowId: l.step.flowId,
    latitude: '',
    longitude: '',
    editFlag: 'true',
    ...(l.filepath !== undefined && { filepath: uriEncode(l.filepath) }),
  }
}

// --- persons ------------------------------------------------------------------------------

export type ChosenPerson = Person

export interface PersonLists {
  readonly distributeUserID: string
  readonly distributeUserName: string
}

/** Each person's id, and name, followed by "#", the newest choice first (the picker's own lists). */
export function personLists(chosen: readonly ChosenPerson[]): PersonLists {
  return distributeLists(chosen)
}
