// The phone build's boot: the plugin facilities, once the stored settings are read in. Apart
// from the browser's boot, so a page in the browser ships none of it.
import { quit, start, type ScreenTable, type Shipped } from './boot'
import { installPlatform } from '../platform'
import { nativeOs } from '../platform/app/native'
import type { Platform } from '../platform/types'

export async function bootDevice(table: ScreenTable, shipped: Shipped = {}): Promise<Platform> {
  const [{ devicePlatform }, known] = await Promise.all([import('../platform/device/device'), table()])
  const options = { version: __APP_VERSION__, os: nativeOs(), lookup: known.lookupScreen, ahead: known.aheadOf, onQuit: quit }
  return start(installPlatform(await devicePlatform(options)), shipped)
}
