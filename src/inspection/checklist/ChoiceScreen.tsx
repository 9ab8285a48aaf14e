// examine/choose: the value picker meant for spinner answers. It has no choices to offer:
// the Inspection Items take spinner selections from their own lists, so "确定" hands nothing back.
import type { JSX } from 'preact'
import { ButtonBar, Screen } from '../../common/ui'
import type { Win } from '../../platform/windows/windows'

export default function Choose(props: { win: Win }): JSX.Element {
  return (
    <Screen title="巡检项目" onBack={() => props.win.close()} bottom={<ButtonBar buttons={[{ label: '确定', onClick: () => undefined }]} />}>
      <ul class="ix-choose-list" aria-label="可选项" />
    </Screen>
  )
}
