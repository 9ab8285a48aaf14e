// Every window identifier, the extras it takes, and its lazily loaded screen.
// A misspelt identifier or a missing extra fails the typecheck at every opener.
import { NOTHING_AHEAD, type Ahead, type ScreenComponent, type ScreenLoader } from './platform/windows/windows'
import type { PatrolPlan, PatrolPoint } from './inspection/patrol/linePatrol'
import type { DetailExtras } from './inspection/tasks/TaskDetail'
import type { KindId } from './workorders/workflow/kinds'
import type { StartExtras } from './workorders/workflow/records'
import type { WorkOrderDetailExtras } from './workorders/detail/detailSession'

type None = Record<string, never>

export interface Screens {
  // shell: login, home, menus, settings (shell screens)
  readonly login: None
  readonly main: None
  readonly main2: None
  readonly main3: None
  readonly main4: None
  readonly mine: None
  readonly systemSetting: None

  // inspection: task lists
  'examine/examineList': { readonly routType: string }
  'examine/examineYbYz': { readonly routType: string }
  'examine/examineYbWsc': { readonly routType: string }
  'examine/examineYBDetail': { readonly xunjianId: string; readonly detailId: string }

  // inspection: task detail
  'examine/examineDetail': DetailExtras

  // inspection: inspection items
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- inline, so this table gains lines only here
  'examine/newExamine': import('./inspection/checklist/InspectionItems').InspectionItemsExtras
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- as above
  'examine/startExamine': import('./inspection/checklist/InspectionItems').InspectionItemsExtras
  'examine/choose': None

  // inspection: snapshots
  /** Photos of one check item, opened by its photo button; the two tabs get the same extras. */
  'examine/imgListmain': { readonly inspectPlanDetailId: string; readonly xunjianId: string; readonly detailId: string; readonly type: string; readonly citSub?: string | undefined }
  'examine/unUploadImg': { readonly inspectPlanDetailId: string; readonly xunjianId: string; readonly detailId: string; readonly type: string; readonly citSub?: string | undefined }
  'examine/yetUploadImg': { readonly inspectPlanDetailId: string; readonly xunjianId: string; readonly detailId: string; readonly type: string; readonly citSub?: string | undefined }
  /** The stand-alone Snapshot page: the task detail passes no check item id and no site name. */
  'examine/uploadImg': { readonly inspectPlanDetailId?: string | undefined; readonly xunjianId: string; readonly detailId: string; readonly type: string; readonly citSub?: string | undefined }

  // inspection: line patrol
  'examine/lineRoutingList': None
  'examine/lineRouting': PatrolPlan
  'examine/lineRoutingRefineList': { readonly rootList?: readonly PatrolPoint[]; readonly planId: string }

  // inspection: maps
  /** `pointList`: the stored track, object texts with `long` and `latit` (WGS-84); `currentStatus` 1 while a run lasts. */
  'examine/lineRoutingMap': { readonly planId: string; readonly pointList: readonly string[]; readonly currentStatus: number }
  'examine/lineRoutingFjMap': None

  // workorders (gongdan/...)
  /** The to-do work-order list; the push routing of "dwgd" opens it too. */
  'gongdan/daiweiList': None
  /** The start forms: no extras to start; the order extras to re-submit; the launch extras to start a sub-process. */
  'gongdan/Newfengxian': StartExtras
  'gongdan/Newgongcheng': StartExtras
  'gongdan/Newguzhang': StartExtras
  'gongdan/Newqingqiu': StartExtras
  'gongdan/Newyewu': StartExtras
  'gongdan/Newzhihui': StartExtras
  'gongdan/Newziyuan': StartExtras

  // workorders: detail screens, opened with the order extras of a to-do row
  'gongdan/fengxian': WorkOrderDetailExtras
  'gongdan/zhihui': WorkOrderDetailExtras
  'gongdan/xianchang': WorkOrderDetailExtras
  'gongdan/ziyuan': WorkOrderDetailExtras
  'gongdan/guzhang': WorkOrderDetailExtras
  'gongdan/yewu': WorkOrderDetailExtras
  'gongdan/gongchen': WorkOrderDetailExtras

  // hazards (hiddenmain, hiddenreport/...)
  readonly hiddenmain: None
  /** `routType` is passed by the menu ("wireless") and read by no screen. */
  'hiddenreport/daibanList': { readonly routType?: string }
  'hiddenreport/hddenDetail': { readonly flowId: string; readonly workItemId: string; readonly activeId: string }
  /** The closing form of one hidden-danger order, with the detail's five handling texts. */
  'hiddenreport/hiddenEndReport': {
    readonly flowId: string
    readonly workItemId: string
    readonly dangerProblemDealRemark?: string
    readonly dangerSite?: string
    readonly restProblem?: string
    readonly dangerMethod?: string
    readonly dangerSuggest?: string
  }
  'hiddenreport/selectry': { readonly flowId: string; readonly flowType: string }
  'hiddenreport/hiddenReport': None
  'hiddenreport/hiddenStartReport': None
  'hiddenreport/hiddenNoReport': None
  'hiddenreport/selectdanger': { readonly cityId: string; readonly countryId: string; readonly pointId: string; readonly resType: string }
  'hiddenreport/imageviewer': None
  'hiddenreport/newhiddenStartReport': None

  // resources (sourcemanage/...)
  'sourcemanage/sourceList': None
  'sourcemanage/rsjList': None
  'sourcemanage/dgList': None
  'sourcemanage/bsList': None
  'sourcemanage/gjjxList': None
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- inline, so this table gains lines only here
  'sourcemanage/Newrenshoujing': import('./resources/resourceRows').ResourceFormExtras
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- as above
  'sourcemanage/Newdiangan': import('./resources/resourceRows').ResourceFormExtras
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- as above
  'sourcemanage/Newbiaoshi': import('./resources/resourceRows').ResourceFormExtras
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- as above
  'sourcemanage/Newguangjiaojiexiang': import('./resources/resourceRows').ResourceFormExtras

  // reports (formmain, infomain, forms/...)
  readonly formmain: None
  readonly infomain: None
  'forms/formsList': { readonly routType: string }
  'forms/formsList2': { readonly routType: string }
  'forms/formsList3': { readonly routType: string }
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- inline, so this table gains lines only here
  'forms/formsDetail': import('./reports/ReportDetail').ReportDetailExtras

  // exams (onlineexam/...), notices (systemnotice/...), documents (informationbank/...), manual (czsc/czsc)

  // exams
  'onlineexam/indexExam': None
  'onlineexam/ongoingExamList': None
  'onlineexam/historyExamList': None
  'onlineexam/historyExamDetail': { readonly planID: string }
  /** The answer sheet (onlineexam/joinExam). */
  join: { readonly planID: string }

  // notices
  'systemnotice/systemNotice': None
  'systemnotice/DetailNotice': { readonly topic: string; readonly order: string; readonly releasetime: string; readonly effectivedate: string; readonly checkman: string; readonly content: string; readonly ggid: string }

  // documents
  'informationbank/inquirelist': None
  'informationbank/dwDatabase': None
  'informationbank/trainSchool': None

  // manual
  'czsc/czsc': None

  /** Placeholder key so the table is never empty; no screen uses it. */
  readonly __none__?: None
}

export type ScreenName = Exclude<keyof Screens, '__none__'>
export type ExtrasOf<N extends ScreenName> = NonNullable<Screens[N]>
export type Screen<N extends ScreenName> = ScreenComponent<ExtrasOf<N>>

/** A screen's module: its component, and the stand-in extras it is drawn with ahead, when it declares them. */
type Registry = { readonly [N in ScreenName]: () => Promise<{ default: Screen<N>; rehearsal?: ExtrasOf<N> }> }

export const screens: Registry = {
  // shell: login, home, menus, settings (shell screens)
  login: () => import('./shell/loginLoad'),
  main: () => import('./shell/HomeScreen'),
  main2: () => import('./shell/InspectionManageMenu'),
  main3: () => import('./shell/InspectionToDoMenu'),
  main4: () => import('./shell/InspectionDoneMenu'),
  mine: () => import('./shell/PersonalCentre'),
  systemSetting: () => import('./shell/SettingsScreen'),

  // inspection: task lists
  'examine/examineList': () => import('./inspection/tasks/ToDoList'),
  'examine/examineYbYz': () => import('./inspection/tasks/DoneLastWeekList'),
  'examine/examineYbWsc': () => import('./inspection/tasks/DoneNotUploadedList'),
  'examine/examineYBDetail': () => import('./inspection/tasks/FinishedTaskDetail'),

  // inspection: task detail
  'examine/examineDetail': () => import('./inspection/tasks/TaskDetail'),

  // inspection: inspection items
  'examine/newExamine': () => import('./inspection/checklist/NewChecklist'),
  'examine/startExamine': () => import('./inspection/checklist/StartChecklist'),
  'examine/choose': () => import('./inspection/checklist/ChoiceScreen'),

  // inspection: snapshots
  'examine/imgListmain': () => import('./inspection/snapshots/SnapshotTabs'),
  'examine/unUploadImg': () => import('./inspection/snapshots/NotUploadedTab'),
  'examine/yetUploadImg': () => import('./inspection/snapshots/UploadedTab'),
  'examine/uploadImg': () => import('./inspection/snapshots/SnapshotPage'),

  // inspection: line patrol
  'examine/lineRoutingList': () => import('./inspection/patrol/PlanList'),
  'examine/lineRouting': () => import('./inspection/patrol/PatrolDetail'),
  'examine/lineRoutingRefineList': () => import('./inspection/patrol/PointList'),

  // inspection: maps
  'examine/lineRoutingMap': () => import('./inspection/maps/PatrolMap'),
  'examine/lineRoutingFjMap': () => import('./inspection/maps/NearbyTaskMap'),

  // workorders (gongdan/...)
  'gongdan/daiweiList': () => import('./workorders/todo/ToDoList'),
  'gongdan/Newfengxian': () => import('./workorders/start/StartForm').then((m) => ({ default: m.RiskOperationStart })),
  'gongdan/Newgongcheng': () => import('./workorders/start/StartForm').then((m) => ({ default: m.FieldCooperationStart })),
  'gongdan/Newguzhang': () => import('./workorders/start/StartForm').then((m) => ({ default: m.FaultStart })),
  'gongdan/Newqingqiu': () => import('./workorders/start/StartForm').then((m) => ({ default: m.SupportRequestStart })),
  'gongdan/Newyewu': () => import('./workorders/start/StartForm').then((m) => ({ default: m.ServiceActivationStart })),
  'gongdan/Newzhihui': () => import('./workorders/start/StartForm').then((m) => ({ default: m.CommandTaskStart })),
  'gongdan/Newziyuan': () => import('./workorders/start/StartForm').then((m) => ({ default: m.ResourceAdjustmentStart })),

  // workorders: detail screens
  'gongdan/fengxian': () => import('./workorders/detail/RiskOperationDetail'),
  'gongdan/zhihui': () => import('./workorders/detail/CommandTaskDetail'),
  'gongdan/xianchang': () => import('./workorders/detail/SupportRequestDetail'),
  'gongdan/ziyuan': () => import('./workorders/detail/ResourceAdjustmentDetail'),
  'gongdan/guzhang': () => import('./workorders/detail/FaultDetail'),
  'gongdan/yewu': () => import('./workorders/detail/ServiceActivationDetail'),
  'gongdan/gongchen': () => import('./workorders/detail/FieldCooperationDetail'),

  // hazards (hiddenmain, hiddenreport/...)
  hiddenmain: () => import('./hazards/orders/HazardMenu'),
  'hiddenreport/daibanList': () => import('./hazards/orders/HazardToDoList'),
  'hiddenreport/hddenDetail': () => import('./hazards/orders/HazardDetail'),
  'hiddenreport/hiddenEndReport': () => import('./hazards/closing/ClosingForm'),
  'hiddenreport/selectry': () => import('./hazards/closing/FlowPersonPicker'),
  'hiddenreport/hiddenReport': () => import('./hazards/report/ReportContainer'),
  'hiddenreport/hiddenStartReport': () => import('./hazards/report/NewReportForm'),
  'hiddenreport/hiddenNoReport': () => import('./hazards/report/FilledNotUploaded'),
  'hiddenreport/selectdanger': () => import('./hazards/report/DangerObjectPicker'),
  'hiddenreport/imageviewer': () => import('./hazards/report/ReportLayout'),
  'hiddenreport/newhiddenStartReport': () => import('./hazards/report/NewerReportForm'),

  // resources (sourcemanage/...)
  'sourcemanage/sourceList': () => import('./resources/ResourceMenu'),
  'sourcemanage/rsjList': () => import('./resources/ResourceList').then((m) => ({ default: m.LISTS['01'] })),
  'sourcemanage/dgList': () => import('./resources/ResourceList').then((m) => ({ default: m.LISTS['02'] })),
  'sourcemanage/bsList': () => import('./resources/ResourceList').then((m) => ({ default: m.LISTS['03'] })),
  'sourcemanage/gjjxList': () => import('./resources/ResourceList').then((m) => ({ default: m.LISTS['04'] })),
  'sourcemanage/Newrenshoujing': () => import('./resources/ResourceForm').then((m) => ({ default: m.FORMS['01'] })),
  'sourcemanage/Newdiangan': () => import('./resources/ResourceForm').then((m) => ({ default: m.FORMS['02'] })),
  'sourcemanage/Newbiaoshi': () => import('./resources/ResourceForm').then((m) => ({ default: m.FORMS['03'] })),
  'sourcemanage/Newguangjiaojiexiang': () => import('./resources/ResourceForm').then((m) => ({ default: m.FORMS['04'] })),

  // reports (formmain, infomain, forms/...)
  formmain: () => import('./reports/ReportMenu').then((m) => ({ default: m.PlanReportMenu })),
  infomain: () => import('./reports/ReportMenu').then((m) => ({ default: m.AgencyInfoMenu })),
  'forms/formsList': () => import('./reports/ReportList').then((m) => ({ default: m.MonthReportList })),
  'forms/formsList2': () => import('./reports/PlanReportList'),
  'forms/formsList3': () => import('./reports/ReportList').then((m) => ({ default: m.MonthReportListVariant })),
  'forms/formsDetail': () => import('./reports/ReportDetail'),

  // exams (onlineexam/...), notices (systemnotice/...), documents (informationbank/...), manual (czsc/czsc)

  // exams
  'onlineexam/indexExam': () => import('./exams/ExamLobby'),
  'onlineexam/ongoingExamList': () => import('./exams/OpenExamList'),
  'onlineexam/historyExamList': () => import('./exams/TakenExamList'),
  'onlineexam/historyExamDetail': () => import('./exams/ExamResult'),
  join: () => import('./exams/AnswerSheet'),

  // notices
  'systemnotice/systemNotice': () => import('./notices/NoticeList'),
  'systemnotice/DetailNotice': () => import('./notices/NoticeDetail'),

  // documents
  'informationbank/inquirelist': () => import('./documents/DocumentMenu'),
  'informationbank/dwDatabase': () => import('./documents/DocumentLibrary'),
  'informationbank/trainSchool': () => import('./documents/TrainingDocuments'),

  // manual
  'czsc/czsc': () => import('./manual/ManualScreen'),
}

// resources: the form and the list of each resource kind, by kind code
export const RESOURCE_WINDOWS = {
  '01': { form: 'sourcemanage/Newrenshoujing', list: 'sourcemanage/rsjList' },
  '02': { form: 'sourcemanage/Newdiangan', list: 'sourcemanage/dgList' },
  '03': { form: 'sourcemanage/Newbiaoshi', list: 'sourcemanage/bsList' },
  '04': { form: 'sourcemanage/Newguangjiaojiexiang', list: 'sourcemanage/gjjxList' },
} as const satisfies Readonly<Record<string, { readonly form: ScreenName; readonly list: ScreenName }>>

const loaders: Readonly<Record<string, ScreenLoader | undefined>> = screens

export function lookupScreen(name: string): ScreenLoader | undefined {
  return Object.hasOwn(loaders, name) ? loaders[name] : undefined
}

// workorders (gongdan/...)
/** The to-do work-order list, which the work-order screens refresh by this identifier. */
export const WORK_ORDER_LIST = 'gongdan/daiweiList'
/** Each work-order kind's start form and detail screen. */
export const WORK_ORDER_SCREENS = {
  fault: { start: 'gongdan/Newguzhang', detail: 'gongdan/guzhang' },
  resource: { start: 'gongdan/Newziyuan', detail: 'gongdan/ziyuan' },
  open: { start: 'gongdan/Newyewu', detail: 'gongdan/yewu' },
  fieldcoop: { start: 'gongdan/Newgongcheng', detail: 'gongdan/gongchen' },
  risk: { start: 'gongdan/Newfengxian', detail: 'gongdan/fengxian' },
  command: { start: 'gongdan/Newzhihui', detail: 'gongdan/zhihui' },
  support: { start: 'gongdan/Newqingqiu', detail: 'gongdan/xianchang' },
} as const satisfies Record<KindId, { readonly start: string; readonly detail: string }>

// hazards (hiddenmain, hiddenreport/...)
/** Windows the hidden-danger screens signal by identifier. */
export const HAZARD_WINDOWS = {
  /** The to-do list: "daibanList" after a closing, "refresh". */
  todo: 'hiddenreport/daibanList',
  /** The closing form: "hiddenEndReport" from the person picker. */
  closing: 'hiddenreport/hiddenEndReport',
  /** The new-report form: "hiddenStartReport" from the object picker. */
  startReport: 'hiddenreport/hiddenStartReport',
} as const satisfies Readonly<Record<string, ScreenName>>

/**
 * The screens one tap away from each screen. While a screen is in front and the page is idle,
 * the window stack fetches their code, so that each first open costs what the next ones do.
 * (The maps are left out: their library is large and only one screen's tap away from each.)
 */
export const AHEAD: { readonly [N in ScreenName]?: readonly ScreenName[] } = {
  login: ['main'],
  // The home screen's tiles, rows and notice line (see HomeScreen.tsx), and what the inspection menus open.
  main: [
    'main2', 'formmain', 'infomain', 'hiddenmain', 'systemSetting',
    'examine/lineRoutingList', 'sourcemanage/sourceList', 'gongdan/daiweiList', 'onlineexam/indexExam', 'informationbank/inquirelist', 'czsc/czsc',
    'main3', 'main4', 'systemnotice/systemNotice', 'examine/examineList', 'examine/examineYbYz',
  ],
  main2: ['examine/examineList'],
  main3: ['examine/examineList'],
  main4: ['examine/examineYbYz'],
  'examine/examineList': ['examine/examineDetail', 'examine/examineYbWsc', 'examine/examineYbYz'],
  'examine/examineYbYz': ['examine/examineYBDetail'],
  'examine/examineYbWsc': ['examine/examineDetail'],
  'examine/examineDetail': ['examine/newExamine', 'examine/uploadImg'],
  'examine/lineRoutingList': ['examine/lineRouting'],
  'examine/lineRouting': ['examine/lineRoutingRefineList'],
  'gongdan/daiweiList': Object.values(WORK_ORDER_SCREENS).flatMap((s) => [s.detail, s.start]),
  hiddenmain: ['hiddenreport/daibanList', 'hiddenreport/hiddenReport'],
  'hiddenreport/daibanList': ['hiddenreport/hddenDetail'],
  'hiddenreport/hddenDetail': ['hiddenreport/hiddenEndReport'],
  'hiddenreport/hiddenEndReport': ['hiddenreport/selectry'],
  'sourcemanage/sourceList': ['sourcemanage/rsjList', 'sourcemanage/dgList', 'sourcemanage/bsList', 'sourcemanage/gjjxList'],
  formmain: ['forms/formsList', 'forms/formsList2'],
  infomain: ['forms/formsList', 'forms/formsList2'],
  'forms/formsList': ['forms/formsDetail'],
  'forms/formsList2': ['forms/formsDetail'],
  'onlineexam/indexExam': ['onlineexam/ongoingExamList', 'onlineexam/historyExamList'],
  'onlineexam/ongoingExamList': ['join'],
  'onlineexam/historyExamList': ['onlineexam/historyExamDetail'],
  'systemnotice/systemNotice': ['systemnotice/DetailNotice'],
  'informationbank/inquirelist': ['informationbank/dwDatabase', 'informationbank/trainSchool'],
}

/**
 * Screens whose drawing reads none of their extras and which start all their work in effects:
 * fetched ahead, they are also drawn once offscreen (their texts laid out), as a screen drawn so
 * never runs its effects. A screen whose drawing reads its extras is drawn ahead when its module
 * declares stand-in extras (`rehearsal`): the answer sheet, the work-order details.
 */
const DRAWN_AHEAD: ReadonlySet<string> = new Set<ScreenName>([
  'main2', 'main3', 'main4', 'formmain', 'infomain', 'hiddenmain', 'systemSetting',
  'examine/examineList', 'examine/examineYbYz',
  'hiddenreport/daibanList', 'onlineexam/ongoingExamList', 'gongdan/daiweiList', 'systemnotice/systemNotice',
])

/** What the window stack makes ready while `name` is in front. */
export function aheadOf(name: string): Ahead {
  const fetched = Object.hasOwn(AHEAD, name) ? AHEAD[name as ScreenName] : undefined
  return fetched ? { fetched, drawn: fetched.filter((n) => DRAWN_AHEAD.has(n)) } : NOTHING_AHEAD
}
