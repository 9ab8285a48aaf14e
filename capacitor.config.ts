// The phone build: the web build in dist/ packaged for Android and iOS.
// The server base address is built into dist/ (VITE_SERVER_URL, as for the web build), and the
// same build writes the native projects' plain-HTTP access for it (build/nativeServerAccess.ts), so
// nothing here depends on the environment of `cap sync`. Requests go through the native HTTP
// plugin, which the app calls itself (src/platform/http/nativeHttp.ts), so the crew's server needs
// no cross-origin answers; the page's own fetch and XHR stay the web view's.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'cn.dwgl.fieldmaintenance',
  appName: '代维管理',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
