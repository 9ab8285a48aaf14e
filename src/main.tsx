// The app's entry: boot with every registered screen, on the plugins when it runs as the phone build.
import { boot, bootDevice } from './boot'
import { isNativeApp } from './platform/app/native'
import { lookupScreen } from './screens'

if (isNativeApp()) {
  bootDevice(lookupScreen).catch((e: unknown) => {
    console.error('start failed', e)
    document.body.textContent = '应用启动失败：' + (e instanceof Error ? e.message : String(e))
  })
} else {
  boot(lookupScreen)
}
