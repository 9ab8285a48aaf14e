// The shared behaviour of the work-order detail screens: the load of the flow information,
// the waiting-step gate, the opinion, the attachment download, the completion of the step
// and the launch of a sub-process. Every footer action runs through the session (`act`): none
// before the flow information is in, one at a time. The screen redraws from the session after
// every change.
import { identity } from '../../common/keys'
import { checkOnline } from '../../common/online'
import { startPush } from '../../common/pushRouting'
import { call, type CallArgs, type ObjectText, type Operation, type StatusReply } from '../../common/request'
import type { BarButton } from '../../common/ui'
import { finishTaskController, loadFlowInfo, subProcessState, type FlowDetailRow, type FlowInfo } from '../../common/workflow'
import { platform } from '../../platform'
import type { UploadPart } from '../../platform/types'
import type { Win } from '../../platform/windows/windows'
import { WORK_ORDER_LIST, WORK_ORDER_SCREENS } from '../../screens'
import type { SubKindId } from '../workflow/kinds'
import { attachmentRecord, downLoadAttachIos } from '../workflow/operations'
import { launchExtras, type Launch, type LaunchingKindId, type OrderExtras, type StepState } from '../workflow/records'
import { splitRows } from './detailRecords'

export const TEXTS = {
  title: '工单详情',
  noNetwork: '请检查您是否连接网络',
  timeout: '连接超时',
  running: '子流程流转中!',
  finished: '子流程流转完成，请继续处理!',
  submitting: '流程提交中，请等待',
  failed: '提交出现异常，请联系管理员',
  opinionRequired: '请填写处理意见！',
  downloadFailed: '下载失败！',
  openQuestion: '是否打开附件查看？',
  downloaded: '下载成功',
  cannotOpen: '无法打开此文件：',
  system: '系统提示',
  submit: '提  交',
  cancel: '取  消',
  submitRebuilt: '提 交',
  cancelRebuilt: '取 消',
  next: '下一步',
} as const

export const QUICK_PHRASES = ['已阅', '同意', '已处理', '已解决', '不同意', '未处理', '未解决'] as const

export const REFRESH = 'refresh'

/** The extras of every detail screen: the order extras of its to-do row. */
export type WorkOrderDetailExtras = Pick<OrderExtras, keyof OrderExtras>

/** What differs between the detail screens in the shared behaviour. */
export interface DetailConfig {
  readonly loadText: string
  /** Time-out of the flow information load; the request default when absent. */
  readonly loadTimeoutMs?: number
  readonly waitingSteps: readonly string[]
  /** Title of the two sub-process alerts. */
  readonly gateTitle: string
  /** The service activation screen shows the opinion box at a waiting step whatever the state. */
  readonly opinionAtWaiting: 'finished' | 'always'
  /** Remembers the downloaded attachment and offers it again without a download. */
  readonly keepsFile: boolean
  readonly successText: string
  /** Ending of the completion path. */
  readonly ending: '?' | ''
  readonly basicTitles: readonly string[]
}

/**
 * The completions under the waiting indicator of every workflow submission. Their outcome
 * belongs to the app: a window closed meanwhile still hears it and tells the crew.
 */
export const finishTask = { ...finishTaskController.question, waiting: TEXTS.submitting } as const
export const finishTaskNoEnding = { ...finishTaskController.none, waiting: TEXTS.submitting } as const

/** The gate at a waiting step: the sub-process running, finished, or of no known state. */
export type Gate = 'running' | 'finished' | 'unknown'

export class DetailSession {
  flow: FlowInfo | undefined
  basic: readonly FlowDetailRow[] = []
  business: readonly FlowDetailRow[] = []
  opinion = ''
  phrasesOpen = false
  private localFile: string | undefined
  /** From the tap until the outcome is in: one completion, launch or store at a time. */
  private inFlight = false
  /** A completed or launched step: the screen is on its way out and takes no second action. */
  private leaving = false

  constructor(
    readonly win: Win<OrderExtras>,
    readonly config: DetailConfig,
    private readonly changed: () => void,
    /** The kind's choice of the business rows (the engineering cooperation order filters them). */
    private readonly businessRows: (rows: readonly FlowDetailRow[]) => readonly FlowDetailRow[] = (rows) => rows,
  ) {}

  get step(): string {
    return this.win.extras.activeName
  }

  get isWaitingStep(): boolean {
    return this.config.waitingSteps.includes(this.step)
  }

  /** The gate's state, only at a waiting step and once the flow information is in. */
  get gate(): Gate | undefined {
    if (!this.isWaitingStep || !this.flow) return undefined
    const state = subProcessState(this.flow)
    return state === 'none' ? 'unknown' : state
  }

  /** Whether the handling card shows the opinion box (the kind may add its own rule). */
  get opinionShown(): boolean {
    if (!this.flow) return false
    if (!this.isWaitingStep) return true
    return this.config.opinionAtWaiting === 'always' || this.gate === 'finished'
  }

  /** "提  交" is greyed while the sub-process runs. */
  get submitDisabled(): boolean {
    return this.gate === 'running'
  }

  /** At a waiting step "提  交" completes only once the sub-process has finished. */
  get gateAllowsCompletion(): boolean {
    return !this.isWaitingStep || this.gate === 'finished'
  }

  /** Whether a footer action may run: the flow information is in and no action runs. */
  get canAct(): boolean {
    return this.flow !== undefined && !this.inFlight && !this.leaving
  }

  /**
   * Runs a footer action (a completion, a launch, an attachment store with its checks). Without
   * the flow information nothing runs; the flag is set before the first wait, so a second tap
   * does nothing until the outcome is in.
   */
  async act(work: () => unknown): Promise<void> {
    if (!this.canAct) return
    this.inFlight = true
    this.changed()
    try {
      await work()
    } finally {
      this.inFlight = false
      if (!this.win.closed) this.changed()
    }
  }

  /** A footer button whose tap runs through `act`, drawn disabled while it could not run. */
  button(label: string, work: () => unknown, options: { readonly disabled?: boolean; readonly tone?: BarButton['tone'] } = {}): BarButton {
    const disabled = !this.canAct || options.disabled === true
    return { label, onClick: () => { if (!disabled) void this.act(work) }, disabled, ...(options.tone !== undefined && { tone: options.tone }) }
  }

  /** The step as every record takes it: the order's keys, the account and the opinion. */
  state(): StepState {
    const e = this.win.extras
    return { flowId: e.flowId, workItemId: e.workItemId, ownerName: identity('username'), remark: this.opinion }
  }

  async start(onRendered?: (flow: FlowInfo) => void | Promise<void>): Promise<void> {
    if (!(await checkOnline(this.win, TEXTS.noNetwork))) return
    // Every work-order screen carries the push routing while it is open.
    void startPush(this.win)
    const e = this.win.extras
    const r = await loadFlowInfo(this.win, e.flowId, e.activeId, { waiting: this.config.loadText, ...(this.config.loadTimeoutMs !== undefined && { timeoutMs: this.config.loadTimeoutMs }) })
    if (r.kind === 'transport') platform.dialogs.toast(TEXTS.timeout)
    if (r.kind !== 'info') return
    const flow = r.info
    this.flow = flow
    const rows = splitRows(flow.detaillist ?? [], this.config.basicTitles)
    this.basic = rows.basic
    this.business = this.businessRows(rows.business)
    this.changed()
    const gate = this.gate
    if (gate === 'running') void platform.dialogs.alert(TEXTS.running, this.config.gateTitle)
    else if (gate === 'finished') void platform.dialogs.alert(TEXTS.finished, this.config.gateTitle)
    await onRendered?.(flow)
  }

  setOpinion(text: string): void {
    this.opinion = text
    this.changed()
  }

  togglePhrases(open: boolean): void {
    this.phrasesOpen = open
    this.changed()
  }

  /** A tapped phrase closes the list and goes at the end of the opinion, without a separator. */
  addPhrase(phrase: string): void {
    this.opinion += phrase
    this.phrasesOpen = false
    this.changed()
  }

  /** The opinion check of the steps that require one; true when the step may go on. */
  async opinionGiven(): Promise<boolean> {
    if (this.opinion !== '') return true
    await platform.dialogs.alert(TEXTS.opinionRequired, TEXTS.system)
    return false
  }

  async download(): Promise<void> {
    let path = this.config.keepsFile ? this.localFile : undefined
    if (path === undefined) {
      const r = await call(this.win, downLoadAttachIos, { record: attachmentRecord(this.win.extras.flowId) })
      const reply = r.ok ? (r.value as StatusReply) : undefined
      if (!reply?.path) {
        platform.dialogs.toast(TEXTS.downloadFailed)
        return
      }
      path = reply.path
      if (this.config.keepsFile) this.localFile = path
    }
    const answer = await platform.dialogs.confirm(TEXTS.openQuestion, TEXTS.downloaded, ['否', '是'])
    if (answer !== 1 || this.win.closed) return
    const viewed = await platform.downloader.view(path)
    if (!viewed.ok) await platform.dialogs.alert(TEXTS.cannotOpen + viewed.reason)
  }

  /**
   * Completes the step with a record (and, on the engineering cooperation screen, a file).
   * Success: the alert, then "refresh" of the to-do list and closing. A failure alerts and
   * keeps the screen open with what was typed, so the crew can try again.
   */
  async complete(rec: ObjectText, via: { op?: Operation; parts?: readonly UploadPart[] } = {}): Promise<boolean> {
    if (!this.flow) return false
    const op = via.op ?? (this.config.ending === '?' ? finishTask : finishTaskNoEnding)
    const args: CallArgs = { record: rec, ...(via.parts !== undefined && { parts: via.parts }) }
    return this.finish(await call(this.win, op, args))
  }

  /**
   * The outcome of a completion request that the screen sent itself. When another window closed
   * this one meanwhile, the alerts show over the screen in front (the dialogs are the app's).
   */
  async finish(r: Awaited<ReturnType<typeof call>>): Promise<boolean> {
    if (r.ok) {
      this.leaving = true
      await platform.dialogs.alert(this.config.successText, TEXTS.system)
      this.beforeBack()
      return true
    }
    await platform.dialogs.alert(TEXTS.failed, TEXTS.system)
    return false
  }

  /** Stores a launching step's attachment on the server; nothing without the flow information. */
  async store(op: Operation, parts: readonly UploadPart[]): Promise<Awaited<ReturnType<typeof call>>> {
    if (!this.flow) return { ok: false, failure: 'transport' }
    return call(this.win, op, { parts })
  }

  /** Opens the sub-process start form with the launch extras, both records encoded once. */
  openSubProcess(parent: LaunchingKindId, sub: SubKindId, filepath?: string): void {
    if (!this.flow || this.win.closed) return
    this.leaving = true
    const e = this.win.extras
    const launch: Launch = {
      parent,
      sub,
      step: { flowId: e.flowId, activeDesc: e.activeDesc, workItemId: e.workItemId, activeName: e.activeName, formNo: e.formNo },
      ownerName: identity('username'),
      remark: this.opinion,
      ...(filepath !== undefined && { filepath }),
    }
    platform.windows.open(WORK_ORDER_SCREENS[sub].start, { ...launchExtras(launch) })
  }

  /** `beforeBack`: "refresh" to the to-do list (when it is open), then back, which closes this screen. */
  beforeBack(): void {
    this.leaving = true
    platform.windows.send(REFRESH, WORK_ORDER_LIST)
    this.win.close()
  }

  /** Closes this screen a second after the launch, whatever the crew does with the form. */
  closeAfterLaunch(): void {
    this.win.after(1000, () => this.win.close())
  }
}
