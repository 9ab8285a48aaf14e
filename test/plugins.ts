// Scripted stand-ins for Capacitor plugins, registered through Capacitor's own plugin registration
// (as a plugin's web implementation), so the device facilities under test call them exactly as
// they call a plugin on the phone: through the registered proxy, with answers the test scripts.
import { registerPlugin } from '@capacitor/core'

let next = 0

/** Registers `impl` under a fresh plugin name and returns the proxy Capacitor hands out for it. */
export function scriptedPlugin<T extends object>(name: string, impl: Partial<T>): T {
  next += 1
  return registerPlugin<T>(`${name}Scripted${next}`, { web: impl as T })
}

/** A rejection the way the plugins give one: an error with a code. */
export function pluginFailure(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code })
}
