// Test page: the newer hidden-danger report form, which no screen of the app opens, on the web
// platform with the app's screens, logged in as zhangwei.
import { render } from 'preact'
import '../../src/common/ui/theme.css'
import '../../src/common/ui/screens.css'
import { installPlatform } from '../../src/platform'
import { DialogLayer } from '../../src/platform/dialogs/dialogLayer'
import type { DialogStore } from '../../src/platform/dialogs/dialogs'
import { webPlatform } from '../../src/platform/web/web'
import { WindowHost } from '../../src/platform/windows/windows'
import { lookupScreen } from '../../src/screens'

const p = installPlatform(webPlatform({ version: '1.0.9', os: 'android', lookup: lookupScreen, onQuit: () => { document.title = 'closed' } }))
p.kv.set('url', location.origin)
p.kv.set('username', 'zhangwei')
render(<><WindowHost windows={p.windows} /><DialogLayer store={p.dialogs as DialogStore} /></>, document.getElementById('app') as HTMLElement)
p.windows.open('hiddenreport/newhiddenStartReport', {})
