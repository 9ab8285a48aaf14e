// The phone build: the web build in dist/ packaged for Android and iOS.
// The server base address comes from the deployment settings (VITE_SERVER_URL, as for the web build);
// requests go through the native HTTP layer, so the crew's server needs no cross-origin answers.
import type { CapacitorConfig } from '@capacitor/cli'

function serverAddress(): URL | undefined {
  const raw = process.env.VITE_SERVER_URL?.trim()
  if (!raw) return undefined
  try {
    return new URL(raw)
  } catch {
    throw new Error(`VITE_SERVER_URL is not an address: ${raw}`)
  }
}

const server = serverAddress()

const config: CapacitorConfig = {
  appId: 'cn.dwgl.fieldmaintenance',
  appName: '代维管理',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    // A server reached over plain HTTP needs clear-text traffic allowed on Android.
    cleartext: server?.protocol === 'http:',
    ...(server ? { allowNavigation: [server.hostname] } : {}),
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
