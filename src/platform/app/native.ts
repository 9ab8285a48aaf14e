// Whether the page runs inside the phone build: Capacitor's native side puts its bridge on the
// window before any script of the page runs. Cheap, so the web build needs no plugin code to ask.
export function isNativeApp(w: Window = window): boolean {
  const cap = (w as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return cap?.isNativePlatform?.() === true
}

/** The phone's system as the native side names it. */
export function nativeOs(w: Window = window): 'android' | 'ios' {
  const cap = (w as { Capacitor?: { getPlatform?: () => string } }).Capacitor
  return cap?.getPlatform?.() === 'ios' ? 'ios' : 'android'
}
