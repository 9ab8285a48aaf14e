// Test page: the app's web platform and screens, opened straight at the snapshots of one
// check item (as its photo button on the Inspection Items screen opens them), with a stored fix.
// "?page=1" opens the stand-alone Snapshot page instead.
import { render } from 'preact'
import '../../src/common/ui/theme.css'
import '../../src/common/ui/screens.css'
import { SNAPSHOT_FIX, SNAPSHOT_ITEM } from '../../server/fixtures/inspection/snapshots'
import { installPlatform } from '../../src/platform'
import { DialogLayer } from '../../src/platform/dialogs/dialogLayer'
import type { DialogStore } from '../../src/platform/dialogs/dialogs'
import { webPlatform } from '../../src/platform/web/web'
import { WindowHost } from '../../src/platform/windows/windows'
import { lookupScreen } from '../../src/screens'

const p = installPlatform(webPlatform({ version: '1.0.9', os: 'android', lookup: lookupScreen, onQuit: () => { document.title = 'quit' } }))
p.kv.set('url', location.origin)
p.kv.set('mlat', SNAPSHOT_FIX.mlat)
p.kv.set('mlon', SNAPSHOT_FIX.mlon)
render(<><WindowHost windows={p.windows} /><DialogLayer store={p.dialogs as DialogStore} /></>, document.getElementById('app') as HTMLElement)
if (new URLSearchParams(location.search).has('page')) p.windows.open('examine/uploadImg', { xunjianId: SNAPSHOT_ITEM.xunjianId, detailId: SNAPSHOT_ITEM.detailId, type: SNAPSHOT_ITEM.type })
else p.windows.open('examine/imgListmain', SNAPSHOT_ITEM)
document.body.dataset.ready = 'yes'
