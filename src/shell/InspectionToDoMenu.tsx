// The inspection to-do menu "待办任务": the specialties with their stored to-do counts.
import type { JSX } from 'preact'
import type { Win } from '../platform/windows/windows'
import { InspectionMenu, MENUS } from './InspectionMenu'

export default function Main3(props: { win: Win }): JSX.Element {
  return <InspectionMenu win={props.win} kind={MENUS.main3} />
}
