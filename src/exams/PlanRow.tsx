// A collapsible exam plan row: the head opens and closes the body.
import type { ComponentChildren, JSX } from 'preact'
import { useState } from 'preact/hooks'

export function PlanRow(props: { readonly head: string; readonly lines: readonly string[]; readonly children: ComponentChildren }): JSX.Element {
  const [open, setOpen] = useState(false)
  return (
    <div class={'exam-plan' + (open ? ' open' : '')}>
      <button type="button" class="exam-plan-head" aria-expanded={open} onClick={() => setOpen((o) => !o)}>{props.head}</button>
      <div class="exam-plan-body" hidden={!open}>
        {props.lines.map((l, i) => <div class="exam-plan-line" key={i}>{l}</div>)}
        <div class="exam-plan-action">{props.children}</div>
      </div>
    </div>
  )
}

/** The lines of both lists' bodies. */
export function planLines(p: { startDate: string; endDate: string; timeLimit: string }): string[] {
  return ['开始时间：' + p.startDate, '结束时长：' + p.endDate, '考试时长：' + p.timeLimit + '分钟']
}
