// Test page: a form screen with the attachment picker and the person picker tree, as the
// work-order start forms will use them.
import { render } from 'preact'
import { useState } from 'preact/hooks'
import '../../src/common/ui/theme.css'
import '../../src/common/ui/screens.css'
import { AttachmentRows, usePhotoUtils } from '../../src/common/pickers/photoUtils'
import { distributeLists, type Person } from '../../src/common/pickers/personTree'
import { TreeUserChoose } from '../../src/common/pickers/treeUserChoose'
import { Screen } from '../../src/common/ui'
import { installPlatform } from '../../src/platform'
import { DialogLayer } from '../../src/platform/dialogs/dialogLayer'
import type { DialogStore } from '../../src/platform/dialogs/dialogs'
import { webPlatform } from '../../src/platform/web/web'
import { WindowHost, type ScreenLoader, type Win } from '../../src/platform/windows/windows'

/**
 * Joins the two pickers on one screen and mirrors their results into the last paragraph. The
 * upload type and the chosen users' ids are also put in data attributes, so a test can read them
 * without parsing the visible text.
 */
function PickerForm(props: { win: Win }) {
  const picker = usePhotoUtils({ accept: 'application/msword' })
  const [chosen, setChosen] = useState<readonly Person[]>([])
  // The name and id lists are derived from the chosen persons on each render and not stored, so
  // they cannot drift from the selection.
  const lists = distributeLists(chosen)
  return (
    <Screen title="选择器测试" onBack={() => props.win.close()}>
      <AttachmentRows picker={picker} />
      <div class="form-row">
        <span class="form-label">执行人：</span>
        <span class="form-control"><TreeUserChoose win={props.win} options={{ postUserName: 'distributeUser', treePosition: 'id_tree_set' }} onChange={setChosen} /></span>
      </div>
      <p class="picker-state" data-type={picker.uploadType()} data-users={lists.distributeUserID}>{picker.uploadType()} {lists.distributeUserName}</p>
    </Screen>
  )
}

const loader: ScreenLoader = () => Promise.resolve({ default: PickerForm as never })
/**
 * One window name is known here; a lookup of another name yields undefined. Quitting does nothing
 * on this page.
 */
const p = installPlatform(webPlatform({ version: '1.0.9', os: 'android', lookup: (n) => (n === 'e2e/pickers' ? loader : undefined), onQuit: () => undefined }))
// The page's own origin is stored as the server address before the form opens, so the value is in
// place when the pickers first need it.
p.kv.set('url', location.origin)
render(<><WindowHost windows={p.windows} /><DialogLayer store={p.dialogs as DialogStore} /></>, document.getElementById('app') as HTMLElement)
p.windows.open('e2e/pickers')
