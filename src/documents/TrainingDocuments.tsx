// The training documents (培训园地).
import type { JSX } from 'preact'
import type { Win } from '../platform/windows/windows'
import { DocumentList } from './DocumentList'
import { TRAINING } from './documentOps'

/**
 * Shows the shared document list with the TRAINING settings, whose refused downloads also alert
 * the status number.
 */
export default function TrainingDocuments(props: { win: Win }): JSX.Element {
  return <DocumentList win={props.win} kind={TRAINING} />
}
