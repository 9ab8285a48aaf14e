// The app's entry: boot with every registered screen, on the plugins when it runs as the phone
// build; the login screen ships with the entry.
import { boot, bootDevice } from './boot'
import { isNativeApp } from './platform/app/native'
import { lookupScreen } from './screens'
import Login from './shell/LoginScreen'

if (isNativeApp()) {
  bootDevice(lookupScreen, { login: Login }).catch((e: unknown) => {
    console.error('start failed', e)
    document.body.textContent = '应用启动失败：' + (e instanceof Error ? e.message : String(e))
  })
} else {
  boot(lookupScreen, { login: Login })
}
