// A second layout of the report form's rows (a picture on top, "所属驻点:", the voice row and
// "保存本地" shown). It has no logic of its own and no screen opens it.
import type { JSX } from 'preact'
import { ButtonBar, FormRow, Screen } from '../../common/ui'
import type { Win } from '../../platform/windows/windows'
import type { ExtrasOf } from '../../screens'

const ROWS = ['所属地市:', '所属区县:', '所属驻点:', '专业类型:', '隐患对象:', '基站经度', '基站纬度:', '隐患类型:', '隐患问题:', '隐患紧急程度:', '隐患描述:', '现场处理情况:', '遗留问题:', '处理方法:', '处理建议:', '录音']

export default function ReportLayout(props: { win: Win<ExtrasOf<'hiddenreport/imageviewer'>> }): JSX.Element {
  return (
    <Screen title="隐患上报" onBack={() => props.win.close()}>
      <div class="hazard-layout-picture" aria-hidden="true" />
      {ROWS.map((r) => <FormRow key={r} label={r}><span /></FormRow>)}
      <ButtonBar buttons={[{ label: '获取经纬度', onClick: () => undefined, tone: 'plain' }, { label: '提交', onClick: () => undefined }, { label: '保存本地', onClick: () => undefined, tone: 'plain' }]} />
    </Screen>
  )
}
