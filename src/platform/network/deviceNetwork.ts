// Network state on the phone: the system's own connectivity report (Capacitor's network plugin).
import type { NetworkPlugin } from '@capacitor/network'
import type { Network } from '../types'

export function deviceNetwork(plugin: Pick<NetworkPlugin, 'getStatus'>): Network {
  return {
    // A plugin that cannot say is treated as offline: the caller then tells the crew.
    connected: () => plugin.getStatus().then((s) => s.connected, () => false),
  }
}
