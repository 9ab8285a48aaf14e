// Boot: install the web platform, seed the deployment settings, open the login screen.
import { render } from 'preact'
import './common/ui/theme.css'
import { seedSettings } from './common/settings'
import { installPlatform } from './platform'
import { DialogLayer, type DialogStore } from './platform/dialogs'
import { webPlatform } from './platform/web'
import { WindowHost } from './platform/windows'
import { lookupScreen } from './screens'
import type { Os } from './platform/types'

const env = import.meta.env
const os: Os = new URLSearchParams(location.search).get('os') === 'ios' || env.VITE_OS === 'ios' ? 'ios' : 'android'

function quit(): void {
  window.close()
  document.body.textContent = ''
  const note = document.createElement('div')
  note.className = 'quit-note'
  note.textContent = '应用已退出'
  document.body.append(note)
}

const platform = installPlatform(webPlatform({ version: __APP_VERSION__, os, lookup: lookupScreen, onQuit: quit }))
seedSettings(
  {
    url: env.VITE_SERVER_URL,
    usercityId: env.VITE_USER_CITY_ID,
    usercityName: env.VITE_USER_CITY_NAME,
    siteUserRole: env.VITE_SITE_USER_ROLE,
    extra: { mapKey: env.VITE_MAP_KEY },
  },
  location.origin,
)

const root = document.getElementById('app')
if (root) {
  render(
    <>
      <WindowHost windows={platform.windows} />
      <DialogLayer store={platform.dialogs as DialogStore} />
    </>,
    root,
  )
}
platform.windows.open('login')
