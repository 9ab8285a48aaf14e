// The document library (代维资料库).
import type { JSX } from 'preact'
import type { Win } from '../platform/windows/windows'
import { DocumentList } from './DocumentList'
import { LIBRARY } from './documentOps'

/**
 * Shows the shared document list with the LIBRARY settings, which choose its operations, row
 * fields and page-size key.
 */
export default function DocumentLibrary(props: { win: Win }): JSX.Element {
  return <DocumentList win={props.win} kind={LIBRARY} />
}
