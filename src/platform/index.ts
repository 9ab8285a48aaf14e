// `platform` is installed once at boot (web) or per test (fake); everything else reads it.
import type { Platform } from './types'

let installed: Platform | undefined

export function installPlatform(p: Platform): Platform {
  installed = p
  return p
}

export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: string | symbol) {
    if (!installed) throw new Error('platform not installed')
    return installed[key as keyof Platform]
  },
})

export type * from './types'
export type { Win, ScreenComponent, WindowInfo } from './windows/windows'
