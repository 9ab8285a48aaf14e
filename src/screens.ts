// Every window identifier, the extras it takes, and its lazily loaded screen.
// A misspelt identifier or a missing extra fails the typecheck at every opener.
import type { ScreenComponent, ScreenLoader } from './platform/windows'

type None = Record<string, never>

export interface Screens {
  // shell: login, home, menus, settings (shell screens)

  // shell: push routing

  // common: pickers test page

  // examine: task lists

  // examine: task detail

  // examine: inspection items
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- inline, so this table gains lines only here
  'examine/newExamine': import('./examine/inspectionItems').InspectionItemsExtras
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- as above
  'examine/startExamine': import('./examine/inspectionItems').InspectionItemsExtras
  'examine/choose': None

  // examine: snapshots

  // examine: line patrol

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

  // shell: push routing

  // common: pickers test page

  // examine: task lists

  // examine: task detail

  // examine: inspection items
  'examine/newExamine': () => import('./examine/newExamine'),
  'examine/startExamine': () => import('./examine/startExamine'),
  'examine/choose': () => import('./examine/choose'),

  // examine: snapshots

  // examine: line patrol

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
