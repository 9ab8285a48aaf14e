// One row of a workflow to-do list: the title, then number, step, dispatch time and deadline.
import type { JSX } from 'preact'
import { ListRow } from '../ui'
import type { TodoRow } from './todoRow'

export function TodoRowItem(props: { readonly row: TodoRow; readonly onClick: () => void }): JSX.Element {
  const r = props.row
  return (
    <ListRow
      title={r.title}
      lines={[
        ['任务编号:', r.formNo],
        ['当前环节:', r.activeDesc],
        ['派单时间:', r.sendTime],
        ['处理时限:', r.limitTime],
      ]}
      onClick={props.onClick}
    />
  )
}
