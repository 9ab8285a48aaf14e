// Every window identifier, the extras it takes, and its lazily loaded screen.
// A misspelt identifier or a missing extra fails the typecheck at every opener.
import type { ScreenComponent, ScreenLoader } from './platform/windows'
import type { PatrolPlan, PatrolPoint } from './examine/linePatrol'
import type { DetailExtras } from './examine/examineDetail'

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
  // Opened by the shell by identifier before their own screens register them:
  // formmain, infomain, hiddenmain, systemnotice/systemNotice, examine/examineList, examine/examineYbYz.

  // shell: push routing

  // common: pickers test page

  // examine: task lists
  'examine/examineList': { readonly routType: string }
  'examine/examineYbYz': { readonly routType: string }
  'examine/examineYbWsc': { readonly routType: string }
  'examine/examineYBDetail': { readonly xunjianId: string; readonly detailId: string }

  // examine: task detail
  'examine/examineDetail': DetailExtras

  // examine: inspection items
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- inline, so this table gains lines only here
  'examine/newExamine': import('./examine/inspectionItems').InspectionItemsExtras
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- as above
  'examine/startExamine': import('./examine/inspectionItems').InspectionItemsExtras
  'examine/choose': None

  // examine: snapshots
  /** Photos of one check item, opened by its photo button; the two tabs get the same extras. */
  'examine/imgListmain': { readonly inspectPlanDetailId: string; readonly xunjianId: string; readonly detailId: string; readonly type: string; readonly citSub?: string | undefined }
  'examine/unUploadImg': { readonly inspectPlanDetailId: string; readonly xunjianId: string; readonly detailId: string; readonly type: string; readonly citSub?: string | undefined }
  'examine/yetUploadImg': { readonly inspectPlanDetailId: string; readonly xunjianId: string; readonly detailId: string; readonly type: string; readonly citSub?: string | undefined }
  /** The stand-alone Snapshot page: the task detail passes no check item id and no site name. */
  'examine/uploadImg': { readonly inspectPlanDetailId?: string | undefined; readonly xunjianId: string; readonly detailId: string; readonly type: string; readonly citSub?: string | undefined }

  // examine: line patrol
  'examine/lineRoutingList': None
  'examine/lineRouting': PatrolPlan
  'examine/lineRoutingRefineList': { readonly rootList?: readonly PatrolPoint[]; readonly planId: string }

  // examine: maps

  // gongdan

  // hiddenreport

  // sourcemanage

  // forms, onlineexam, informationbank, systemnotice, czsc

  /** Placeholder key so the table is never empty; no screen uses it. */
  readonly __none__?: None
}

export type ScreenName = Exclude<keyof Screens, '__none__'>
export type ExtrasOf<N extends ScreenName> = NonNullable<Screens[N]>
export type Screen<N extends ScreenName> = ScreenComponent<ExtrasOf<N>>

type Registry = { readonly [N in ScreenName]: () => Promise<{ default: Screen<N> }> }

export const screens: Registry = {
  // shell: login, home, menus, settings (shell screens)
  login: () => import('./shell/login'),
  main: () => import('./shell/main'),
  main2: () => import('./shell/main2'),
  main3: () => import('./shell/main3'),
  main4: () => import('./shell/main4'),
  mine: () => import('./shell/mine'),
  systemSetting: () => import('./shell/systemSetting'),

  // shell: push routing

  // common: pickers test page

  // examine: task lists
  'examine/examineList': () => import('./examine/examineList'),
  'examine/examineYbYz': () => import('./examine/examineYbYz'),
  'examine/examineYbWsc': () => import('./examine/examineYbWsc'),
  'examine/examineYBDetail': () => import('./examine/examineYBDetail'),

  // examine: task detail
  'examine/examineDetail': () => import('./examine/examineDetail'),

  // examine: inspection items
  'examine/newExamine': () => import('./examine/newExamine'),
  'examine/startExamine': () => import('./examine/startExamine'),
  'examine/choose': () => import('./examine/choose'),

  // examine: snapshots
  'examine/imgListmain': () => import('./examine/imgListmain'),
  'examine/unUploadImg': () => import('./examine/unUploadImg'),
  'examine/yetUploadImg': () => import('./examine/yetUploadImg'),
  'examine/uploadImg': () => import('./examine/uploadImg'),

  // examine: line patrol
  'examine/lineRoutingList': () => import('./examine/lineRoutingList'),
  'examine/lineRouting': () => import('./examine/lineRouting'),
  'examine/lineRoutingRefineList': () => import('./examine/lineRoutingRefineList'),

  // examine: maps

  // gongdan

  // hiddenreport

  // sourcemanage

  // forms, onlineexam, informationbank, systemnotice, czsc
}

const loaders: Readonly<Record<string, ScreenLoader | undefined>> = screens

export function lookupScreen(name: string): ScreenLoader | undefined {
  return Object.hasOwn(loaders, name) ? loaders[name] : undefined
}
