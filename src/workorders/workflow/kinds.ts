// The seven work-order kinds and the step codes the screens know. The screens of each kind
// are named in src/screens.ts (WORK_ORDER_SCREENS), by the kind's `id`.

export interface WorkOrderKind {
  /** Our own name of the kind, the key of its screens. */
  readonly id: KindId
  /** The name by which a to-do row names its kind (`processDefNameCn`). */
  readonly name: string
  /** Label in the launch menu and the kind select. */
  readonly label: string
  /** Process key: `templateName`, the list's `type`, the link record's template names. */
  readonly processKey: string
  /** Three-digit form type number of the link records; none for fault orders. */
  readonly formTypeNo: string | undefined
  /** Main table of a kind that can run as a sub-process. */
  readonly mainTable: string | undefined
  /** Identifier of the kind's entry in the launch menu. */
  readonly launchEntry: string
}

export type KindId = 'fault' | 'resource' | 'open' | 'fieldcoop' | 'risk' | 'command' | 'support'

/** In the order of the launch menu and the kind select. */
export const KINDS: readonly WorkOrderKind[] = [
  { id: 'fault', name: '障碍处理', label: '障碍处理流程', processKey: 'com.corvel.mevra.faulthand.app.process.faulthand', formTypeNo: undefined, mainTable: undefined, launchEntry: 'zacl' },
  { id: 'resource', name: '现场资源管理', label: '现场资源管理', processKey: 'com.corvel.mevra.resourcead.app.process.resourceadjust', formTypeNo: '908', mainTable: 'T_BNS_RESOURCEADJUST', launchEntry: 'zygl' },
  { id: 'open', name: '业务开通', label: '业务开通', processKey: 'com.corvel.mevra.open.app.process.open', formTypeNo: '912', mainTable: undefined, launchEntry: 'ywkt' },
  { id: 'fieldcoop', name: '工程现场配合', label: '工程现场配合', processKey: 'com.corvel.mevra.fieldcoop.app.process.fieldcoop', formTypeNo: '915', mainTable: undefined, launchEntry: 'gcxc' },
  { id: 'risk', name: '风险操作', label: '风险操作', processKey: 'com.corvel.mevra.operationrisk.app.process.riskcz', formTypeNo: '916', mainTable: undefined, launchEntry: 'fxcz' },
  { id: 'command', name: '指挥任务', label: '指挥任务', processKey: 'com.corvel.mevra.commandtask.app.process.commandtask', formTypeNo: '914', mainTable: undefined, launchEntry: 'zhrw' },
  { id: 'support', name: '现场请求支撑', label: '现场请求支撑', processKey: 'com.corvel.mevra.xcrequestbrace.app.process.vkxcqqzc', formTypeNo: '913', mainTable: 'T_BNS_XC_REQUESTBRACE', launchEntry: 'qqzc' },
]

export function kind(id: KindId): WorkOrderKind {
  const k = KINDS.find((x) => x.id === id)
  if (!k) throw new Error('unknown work-order kind ' + id)
  return k
}

/** The kind a to-do row names; undefined for any other name (such a row opens nothing). */
export function kindByName(name: string): WorkOrderKind | undefined {
  return KINDS.find((k) => k.name === name)
}

/** The two kinds that run as sub-processes. */
export type SubKindId = 'support' | 'resource'

/** The step codes the screens know, with what each step is. */
export const STEPS = {
  /** Work done as ordered (risk operation, service activation). */
  adsg: 'adsg',
  /** Execution as ordered (command task). */
  adzx: 'adzx',
  /** On-site cooperation (engineering cooperation). */
  xcph: 'xcph',
  /** Fault handling. */
  gzcl: 'gzcl',
  /** Approval of a hang-up (fault). */
  gqsp: 'gqsp',
  /** Resource verification (service activation). */
  zyjz: 'zyjz',
  /** Handling by a technical expert (resource adjustment). */
  jszjcl: 'jszjcl',
  /** Satisfaction evaluation (support request). */
  mydpj: 'mydpj',
  /** Reply step. */
  gd: 'gd',
  qrzlywzb: 'qrzlywzb',
  zccl: 'zccl',
  /** Turned back to the creator: the start form opens in re-submission mode. */
  jbr: 'jbr',
  /** Waiting steps: the step waits for the sub-process launched from it. */
  qqzc: 'qqzc',
  zybg: 'zybg',
  xczc: 'xczc',
  zycl: 'zycl',
} as const

export type StepCode = (typeof STEPS)[keyof typeof STEPS]

/** The kinds whose rows at step `jbr` reopen the start form for re-submission. */
export const RESUBMIT_KINDS: readonly KindId[] = ['open', 'resource']

/** True when a row of this kind at this step opens the start form in re-submission mode. */
export function reopensForResubmission(k: WorkOrderKind, activeName: string): boolean {
  return activeName === STEPS.jbr && RESUBMIT_KINDS.includes(k.id)
}
