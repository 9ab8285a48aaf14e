// The inspection menu "巡检管理": the three specialties, each opening its to-do list.
import type { JSX } from 'preact'
import type { Win } from '../platform/windows/windows'
import { InspectionMenu, MENUS } from './InspectionMenu'

export default function Main2(props: { win: Win }): JSX.Element {
  return <InspectionMenu win={props.win} kind={MENUS.main2} />
}
