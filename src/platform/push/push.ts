// Push notifications: the device's client identifier and the "receive" and "click" events.
import type { KeyValueStore } from '../types'

export interface PushMessage {
  /** Identity of one message: a tapped message is routed once whatever number of screens listen. */
  readonly id: string
  readonly title: string
  /** The payload text, read as data by the routing; never executed. */
  readonly payload: string
}

export type PushEvent = 'receive' | 'click'

export interface Push {
  /** The device's push client identifier; undefined when the push service has none (yet). */
  clientId(): Promise<string | undefined>
  on(event: PushEvent, handler: (message: PushMessage) => void): () => void
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function pushListeners(): {
  on: (event: PushEvent, handler: (m: PushMessage) => void) => () => void
  fire: (event: PushEvent, m: PushMessage) => void
  count: (event: PushEvent) => number
} {
  const map: Record<PushEvent, Set<(m: PushMessage) => void>> = { receive: new Set(), click: new Set() }
  return {
    on: (event, handler) => {
      map[event].add(handler)
      return () => map[event].delete(handler)
    },
    fire: (event, m) => {
      for (const h of [...map[event]]) h(m)
    },
    count: (event) => map[event].size,
  }
}

/**
 * STAND-IN for the browser and the stand-in server: not a real push service. It gives a
 * stable client identifier, receives messages that the stand-in server sends over
 * server-sent events (/__standin/push/stream), and shows each one as a small banner at the
 * top of the page; tapping the banner is the "click" of a tapped notification.
 */
export function standInPush(kv: KeyValueStore, storage: Storage, doc: Document, makeSource: (url: string) => EventSource): Push {
  const listeners = pushListeners()
  let source: EventSource | undefined
  const id = (): string => {
    let v = storage.getItem('__pushClientId')
    if (!v) {
      v = 'standin-' + crypto.randomUUID().replace(/-/g, '').slice(0, 16)
      try {
        storage.setItem('__pushClientId', v)
      } catch {
        // A full storage: the id holds for this start only.
      }
    }
    return v
  }
  const banner = (m: PushMessage): void => {
    // A landmark of its own, announced as it comes: the banner is drawn over whatever screen shows.
    const area = doc.createElement('aside')
    area.setAttribute('aria-label', '通知')
    area.setAttribute('aria-live', 'polite')
    const el = doc.createElement('button')
    el.type = 'button'
    el.className = 'push-banner'
    const title = doc.createElement('strong')
    title.textContent = m.title || '通知'
    const body = doc.createElement('span')
    body.textContent = '点击查看'
    el.append(title, body)
    el.addEventListener('click', () => {
      area.remove()
      listeners.fire('click', m)
    })
    area.append(el)
    doc.body.append(area)
    setTimeout(() => area.remove(), 15000)
  }
  const connect = (): void => {
    const base = kv.get('url')
    if (source || !base) return
    source = makeSource(base + '/__standin/push/stream?client=' + encodeURIComponent(id()))
    source.addEventListener('message', (e: MessageEvent<string>) => {
      let data: unknown
      try {
        data = JSON.parse(e.data)
      } catch {
        return
      }
      if (typeof data !== 'object' || data === null) return
      const d = data as Record<string, unknown>
      const m: PushMessage = { id: str(d['id']), title: str(d['title']), payload: str(d['payload']) }
      listeners.fire('receive', m)
      banner(m)
    })
  }
  return {
    clientId: () => Promise.resolve(id()),
    on: (event, handler) => {
      connect()
      return listeners.on(event, handler)
    },
  }
}

/** The shape of the native push plugin that we use (Capacitor's push notifications). */
export interface NativePushPlugin {
  register(): Promise<void>
  requestPermissions(): Promise<{ receive: string }>
  addListener(event: string, fn: (data: unknown) => void): Promise<unknown>
}

/** How long a phone's push service is given to hand out its client id before none is taken. */
export const CLIENT_ID_WAIT_MS = 30000

export interface NativePushOptions {
  /**
   * Whether `register` may be called. On Android it reaches Firebase, which without the project's
   * google-services.json throws inside the plugin method, and the bridge rethrows that on its own
   * thread (PushNotificationsPlugin.java:113-125, Bridge.java:770-782): the app would end.
   */
  readonly registers: boolean
  readonly waitMs?: number
}

/**
 * Whether this build may register with the phone's push service: iOS always (its app delegate
 * forwards the token), Android when the build found android/app/google-services.json.
 */
export function pushRegisters(os: 'android' | 'ios'): boolean {
  return os === 'ios' || __ANDROID_PUSH_CONFIGURED__
}

/**
 * On a phone: Capacitor's push notifications plugin behind the same interface. `load` hands the
 * plugin over inside an object: a plugin proxy answers every property with a method, `then`
 * included, so a promise resolved with the proxy itself never settles.
 */
export function nativePush(load: () => Promise<{ readonly plugin: NativePushPlugin }>, options: NativePushOptions): Push {
  const listeners = pushListeners()
  let token: Promise<string | undefined> | undefined
  const field = (o: unknown, k: string): unknown => (typeof o === 'object' && o !== null ? (o as Record<string, unknown>)[k] : undefined)
  const toMessage = (n: unknown): PushMessage => {
    const data = field(n, 'data')
    const payload = field(data, 'payload')
    return {
      id: str(field(n, 'id')),
      title: str(field(n, 'title')),
      payload: typeof payload === 'string' ? payload : JSON.stringify(data ?? {}),
    }
  }
  const start = (): Promise<string | undefined> =>
    (token ??= (async () => {
      const { plugin } = await load()
      await plugin.addListener('pushNotificationReceived', (n) => listeners.fire('receive', toMessage(n)))
      await plugin.addListener('pushNotificationActionPerformed', (a) => listeners.fire('click', toMessage(field(a, 'notification'))))
      if (!options.registers) return undefined
      // A token that comes after the wait is not taken: nothing registers, as with no token at all.
      let timer: ReturnType<typeof setTimeout> | undefined
      const got = new Promise<string | undefined>((resolve) => {
        timer = setTimeout(() => resolve(undefined), options.waitMs ?? CLIENT_ID_WAIT_MS)
        void plugin.addListener('registration', (t) => resolve(str(field(t, 'value')) || undefined))
        void plugin.addListener('registrationError', () => resolve(undefined))
      })
      try {
        if ((await plugin.requestPermissions()).receive !== 'granted') return undefined
        await plugin.register()
        return await got
      } finally {
        clearTimeout(timer)
      }
    })().catch(() => undefined))
  return {
    clientId: start,
    on: (event, handler) => {
      void start()
      return listeners.on(event, handler)
    },
  }
}

/** A browser build without the stand-in and outside the phone: no push service, no client id, no messages. */
export function noPush(): Push {
  return {
    clientId: () => Promise.resolve(undefined),
    on: () => () => undefined,
  }
}
