// The app's entry: boot with every registered screen, on the plugins when it runs as the phone
// build; the login screen ships with the entry, the table of the others is fetched after it.
import { boot } from './start/boot'
import { isNativeApp } from './platform/app/native'
import Login from './shell/LoginScreen'

const table = () => import('./screens')

if (isNativeApp()) {
  import('./start/bootDevice').then((m) => m.bootDevice(table, { login: Login })).catch((e: unknown) => {
    console.error('start failed', e)
    document.body.textContent = '应用启动失败：' + (e instanceof Error ? e.message : String(e))
  })
} else {
  boot(table, { login: Login })
}
