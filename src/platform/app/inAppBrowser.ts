// The in-app browser of the messaging app: when its script bridge is present, pages ask it to
// close their window; elsewhere a page closes its own window.

interface Bridge {
  invoke(name: string, args: Record<string, unknown>, done?: (result: unknown) => void): void
}

export function inAppBridge(w: Window): Bridge | undefined {
  const b = (w as unknown as { WeixinJSBridge?: Partial<Bridge> }).WeixinJSBridge
  return typeof b?.invoke === 'function' ? (b as Bridge) : undefined
}

/** Closes the page: through the bridge inside the in-app browser, else the window itself. */
export function closePage(w: Window): void {
  const bridge = inAppBridge(w)
  if (bridge) bridge.invoke('closeWindow', {})
  else w.close()
}
