// The inspection done menu "已办任务": the specialties, each opening its done list.
import type { JSX } from 'preact'
import type { Win } from '../platform/windows/windows'
import { InspectionMenu, MENUS } from './InspectionMenu'

export default function Main4(props: { win: Win }): JSX.Element {
  return <InspectionMenu win={props.win} kind={MENUS.main4} />
}
