// The window stack. Every screen is a window with a fixed identifier (its path in the
// screen tree); opening an identifier that is already open brings that window back.
// A window's timers, watches and event handlers belong to its session, which ends when
// the window closes or reloads, so nothing outlives the screen that started it.
import { Component, render, type ComponentChildren, type FunctionComponent, type JSX } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { whenIdle } from '../loading/whenIdle'

export type Extras = Readonly<Record<string, unknown>>

/** What a screen receives. */
export interface Win<E = Extras> {
  readonly name: string
  readonly extras: Readonly<E>
  readonly opener: string | undefined
  /** True once this window (this mount of it) is gone. */
  readonly closed: boolean
  /** Handles a custom event sent to this window by identifier. */
  on(event: string, handler: (payload?: unknown) => void): () => void
  /** Timers owned by the window, stopped when it closes. */
  every(ms: number, fn: () => void): () => void
  after(ms: number, fn: () => void): () => void
  /** Runs when the window closes (stop a watch, a player...). */
  onClose(fn: () => void): void
  /** Takes the back key while the handler returns true. */
  onBack(handler: () => boolean): () => void
  close(): void
}

export type ScreenComponent<E = Extras> = FunctionComponent<{ win: Win<E> }>

/** A screen's code as its loader gives it. */
export interface ScreenModule {
  readonly default: ScreenComponent<never>
  /**
   * Stand-in extras for drawing the screen once ahead (`rehearse`), declared by a screen whose
   * drawing reads its extras but which starts all its work in effects. One tap away from the
   * window in front, such a screen is drawn ahead with them.
   */
  readonly rehearsal?: Extras
}

export type ScreenLoader = () => Promise<ScreenModule>

export interface WindowInfo {
  readonly name: string
  readonly extras: Extras
  readonly opener: string | undefined
  readonly hidden: boolean
  readonly parent: string | undefined
}

class Session implements Win<Extras> {
  closed = false
  private readonly handlers = new Map<string, Set<(payload?: unknown) => void>>()
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly intervals = new Set<ReturnType<typeof setInterval>>()
  private readonly cleanups: (() => void)[] = []
  readonly backHandlers: (() => boolean)[] = []

  constructor(
    readonly name: string,
    readonly extras: Extras,
    readonly opener: string | undefined,
    private readonly closer: (name: string) => void,
  ) {}

  on(event: string, handler: (payload?: unknown) => void): () => void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler)
    return () => set.delete(handler)
  }

  deliver(event: string, payload: unknown): boolean {
    const set = this.handlers.get(event)
    if (this.closed || !set || set.size === 0) return false
    for (const h of [...set]) h(payload)
    return true
  }

  every(ms: number, fn: () => void): () => void {
    if (this.closed) return () => undefined
    const id = setInterval(() => { if (!this.closed) fn() }, ms)
    this.intervals.add(id)
    return () => { clearInterval(id); this.intervals.delete(id) }
  }

  after(ms: number, fn: () => void): () => void {
    if (this.closed) return () => undefined
    const id = setTimeout(() => { this.timers.delete(id); if (!this.closed) fn() }, ms)
    this.timers.add(id)
    return () => { clearTimeout(id); this.timers.delete(id) }
  }

  onClose(fn: () => void): void {
    if (this.closed) fn()
    else this.cleanups.push(fn)
  }

  onBack(handler: () => boolean): () => void {
    this.backHandlers.push(handler)
    return () => {
      const i = this.backHandlers.indexOf(handler)
      if (i >= 0) this.backHandlers.splice(i, 1)
    }
  }

  /** Closes this window; once its session is over, nothing (its name may be a newer window's by now). */
  close(): void {
    if (!this.closed) this.closer(this.name)
  }

  end(): void {
    if (this.closed) return
    this.closed = true
    for (const id of this.timers) clearTimeout(id)
    for (const id of this.intervals) clearInterval(id)
    this.timers.clear()
    this.intervals.clear()
    this.handlers.clear()
    this.backHandlers.length = 0
    for (const fn of this.cleanups.splice(0).reverse()) {
      try { fn() } catch (e) { console.error('window cleanup', this.name, e) }
    }
  }
}

interface Entry {
  readonly name: string
  readonly extras: Extras
  readonly opener: string | undefined
  readonly parent: string | undefined
  hidden: boolean
  session: Session
  mount: number
}

export interface WindowsOptions {
  /** Finds the screen for an identifier; undefined when none is registered. */
  readonly lookup: (name: string) => ScreenLoader | undefined
  /**
   * While the table of screens is still on its way (the app's entry ships without it): settles
   * once `lookup` knows every identifier. Undefined once it does, or when there is no such wait.
   */
  readonly pending?: () => Promise<unknown> | undefined
  /**
   * The screens one tap away from a screen: while it is in front and the page is idle, their
   * code is fetched (`prefetch`), and those in `drawn` or declaring stand-in extras are drawn
   * once ahead (`rehearse`).
   */
  readonly ahead?: (name: string) => Ahead
  readonly onUnknown: (name: string) => void
  readonly onEmpty: () => void
}

export interface Ahead {
  readonly fetched: readonly string[]
  readonly drawn: readonly string[]
}

/** Nothing to make ready ahead. */
export const NOTHING_AHEAD: Ahead = { fetched: [], drawn: [] }

/** What the app's window stack is given of its screens. */
export type ScreenRegistry = Pick<WindowsOptions, 'lookup' | 'pending' | 'ahead'>

export class Windows {
  private entries: Entry[] = []
  private readonly listeners = new Set<() => void>()
  private mounts = 0
  private readonly loaded = new Map<string, ScreenComponent<never>>()
  /** The declared stand-in extras of each loaded screen that has them. */
  private readonly rehearsals = new Map<string, Extras>()
  private readonly drawnAhead = new Set<string>()
  /** The window in front when the stack last changed. */
  private front: string | undefined

  constructor(private readonly options: WindowsOptions) {}

  /** Opens a window, or brings back the open one of that identifier (keeping its state). */
  open(name: string, extras: Extras = {}, opener?: string): void {
    const existing = this.entry(name)
    if (existing) {
      existing.hidden = false
      if (!existing.parent) this.entries = [...this.entries.filter((e) => e !== existing), existing]
      this.changed()
      return
    }
    if (!this.options.lookup(name)) {
      const from = opener ?? this.top()?.name
      // Asked for before the table of screens is in: opened once it is, as asked now.
      if (this.whenRegistered(() => this.open(name, extras, from))) return
      this.options.onUnknown(name)
      return
    }
    this.entries = [...this.entries, this.makeEntry(name, extras, opener ?? this.top()?.name, undefined)]
    this.changed()
  }

  /** A child window shown as a tab inside its parent screen. */
  openChild(parent: string, name: string, extras: Extras = {}): void {
    if (this.entry(name)) return
    if (!this.options.lookup(name)) {
      this.whenRegistered(() => this.openChild(parent, name, extras))
      return
    }
    this.entries = [...this.entries, this.makeEntry(name, extras, parent, parent)]
    this.changed()
  }

  /** Closes the named window (the top one when no name is given) and its tabs. */
  close(name?: string): void {
    const target = name === undefined ? this.topEntry() : this.entry(name)
    if (!target) return
    const gone = this.withChildren(target)
    this.entries = this.entries.filter((e) => !gone.includes(e))
    for (const e of gone) e.session.end()
    this.changed()
    if (this.entries.length === 0) this.options.onEmpty()
  }

  /** Closes every window except `keep` (and its tabs). */
  closeOthers(keep: string): void {
    const kept = this.entry(keep)
    const stay = kept ? this.withChildren(kept) : []
    const gone = this.entries.filter((e) => !stay.includes(e))
    this.entries = this.entries.filter((e) => stay.includes(e))
    for (const e of gone) e.session.end()
    this.changed()
  }

  hide(name: string): void {
    const e = this.entry(name)
    if (e && !e.hidden) { e.hidden = true; this.changed() }
  }

  show(name: string): void {
    const e = this.entry(name)
    if (e && e.hidden) { e.hidden = false; this.changed() }
  }

  /** Remounts the window with the same extras: its start routine runs again. */
  reload(name: string): void {
    const e = this.entry(name)
    if (!e) return
    for (const child of this.withChildren(e).slice(1)) {
      child.session.end()
      this.entries = this.entries.filter((x) => x !== child)
    }
    e.session.end()
    e.session = this.session(e.name, e.extras, e.opener)
    e.mount = ++this.mounts
    this.changed()
  }

  find(name: string): WindowInfo | undefined {
    const e = this.entry(name)
    return e && { name: e.name, extras: e.extras, opener: e.opener, hidden: e.hidden, parent: e.parent }
  }

  list(): string[] {
    return this.entries.map((e) => e.name)
  }

  opener(name: string): string | undefined {
    return this.entry(name)?.opener
  }

  /** Delivers a custom event to the window of that identifier; false when nobody took it. */
  send(event: string, to: string, payload?: unknown): boolean {
    return this.entry(to)?.session.deliver(event, payload) ?? false
  }

  /** The back key: the top window's screen may take it, else the top window closes. */
  back(): void {
    const top = this.topEntry()
    if (!top) return
    const handlers = [...this.withChildren(top).flatMap((e) => e.session.backHandlers)].reverse()
    for (const h of handlers) if (h()) return
    this.close(top.name)
  }

  top(): WindowInfo | undefined {
    const e = this.topEntry()
    return e && this.find(e.name)
  }

  private topEntry(): Entry | undefined {
    const visible = this.entries.filter((e) => !e.parent && !e.hidden)
    return visible[visible.length - 1]
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** For the host: the windows to draw, bottom first. */
  snapshot(): readonly Readonly<Entry>[] {
    return this.entries
  }

  /** For the host: the screen component of an identifier, once loaded. */
  async load(name: string): Promise<ScreenComponent<never> | undefined> {
    const known = this.loaded.get(name)
    if (known) return known
    const loader = this.options.lookup(name)
    if (!loader) {
      const later = this.options.pending?.()
      if (!later) return undefined
      await later
      return this.load(name)
    }
    const mod = await loader()
    if (mod.rehearsal) this.rehearsals.set(name, mod.rehearsal)
    this.loaded.set(name, mod.default)
    return mod.default
  }

  loadedNow(name: string): ScreenComponent<never> | undefined {
    return this.loaded.get(name)
  }

  /** A screen whose code shipped with the app's entry: its window draws at once, with no load. */
  preload(name: string, component: ScreenComponent<never>): void {
    this.loaded.set(name, component)
  }

  /**
   * Fetches the code of screens a crew member can reach next, once the page is idle, so that
   * opening one draws it straight away. Unregistered identifiers and failed loads are skipped
   * (opening the window later loads it again).
   */
  prefetch(names: readonly string[]): void {
    const wanted = (): string[] => names.filter((n) => !this.loaded.has(n) && this.options.lookup(n) !== undefined)
    const fetch = (): void => {
      for (const n of wanted()) this.load(n).catch(() => undefined)
    }
    whenIdle(() => { if (!this.whenRegistered(fetch)) fetch() })
  }

  /**
   * Draws screens once where nobody sees them, one at a time while the page is idle, and takes
   * each down in the same task. Its code has then run once and its texts have been laid out, so a
   * crew member's first open of it costs what the next ones do. For screens that start their work
   * in effects: a drawn-and-gone screen's effects never run, and its window session is already
   * over, so its timers and handlers do nothing. A screen that declares stand-in extras
   * (`ScreenModule.rehearsal`) is drawn with them, any other with none.
   */
  rehearse(names: readonly string[]): void {
    this.rehearseWhere(names, () => true)
  }

  /** As `rehearse`, for the screens of `names` that `drawn` picks once their code is in. */
  private rehearseWhere(names: readonly string[], drawn: (name: string) => boolean): void {
    const next = (i: number): void => {
      const name = names[i]
      if (name === undefined || typeof document === 'undefined') return
      // Once is enough: its code has run and its texts are laid out.
      if (this.drawnAhead.has(name)) return next(i + 1)
      whenIdle(() => {
        this.load(name).then((S) => {
          if (S && drawn(name) && !this.entry(name) && !this.drawnAhead.has(name)) {
            this.drawnAhead.add(name)
            drawOnce(name, S, this.rehearsals.get(name) ?? {})
          }
        }).catch(() => undefined).finally(() => next(i + 1))
      })
    }
    next(0)
  }

  /** The screens one tap away from the window in front, made ready while it stays in front. */
  private lookAhead(name: string): void {
    const ahead = this.options.ahead
    if (!ahead) return
    const go = (): void => {
      if (this.front !== name) return
      const a = ahead(name)
      this.prefetch(a.fetched)
      // Those listed as drawn, and those whose code declares how to draw them ahead.
      this.rehearseWhere(a.fetched, (n) => a.drawn.includes(n) || this.rehearsals.has(n))
    }
    whenIdle(() => { if (!this.whenRegistered(go)) go() })
  }

  /** Runs `f` once the table of screens is in, and says so; false (nothing done) when it is in already. */
  private whenRegistered(f: () => void): boolean {
    const later = this.options.pending?.()
    if (!later) return false
    later.then(f, (e: unknown) => console.error('screen table', e))
    return true
  }

  private entry(name: string): Entry | undefined {
    return this.entries.find((e) => e.name === name)
  }

  private withChildren(e: Entry): Entry[] {
    const out = [e]
    for (let i = 0; i < out.length; i++) {
      const parent = out[i]
      for (const c of this.entries) if (parent && c.parent === parent.name && !out.includes(c)) out.push(c)
    }
    return out
  }

  private makeEntry(name: string, extras: Extras, opener: string | undefined, parent: string | undefined): Entry {
    return { name, extras, opener, parent, hidden: false, session: this.session(name, extras, opener), mount: ++this.mounts }
  }

  private session(name: string, extras: Extras, opener: string | undefined): Session {
    return new Session(name, extras, opener, (n) => this.close(n))
  }

  private changed(): void {
    for (const l of [...this.listeners]) l()
    const front = this.topEntry()?.name
    if (front === this.front) return
    this.front = front
    if (front !== undefined) this.lookAhead(front)
  }
}

/** Draws a screen offscreen, makes the page lay it out, and takes it down again. */
function drawOnce(name: string, S: ScreenComponent<never>, extras: Extras): void {
  const session = new Session(name, extras, undefined, () => undefined)
  session.end()
  const box = document.createElement('div')
  box.className = 'window window-rehearsal'
  box.setAttribute('aria-hidden', 'true')
  box.inert = true
  document.body.appendChild(box)
  try {
    const Screen = S as ScreenComponent<Extras>
    render(<Screen win={session} />, box)
    void box.offsetHeight
  } catch (e) {
    console.error('screen rehearsal', name, e)
  } finally {
    box.remove()
    render(null, box)
  }
}

class Boundary extends Component<{ name: string; children: ComponentChildren }, { failed: boolean }> {
  override state = { failed: false }
  override componentDidCatch(error: unknown): void {
    console.error('screen failed', this.props.name, error)
    this.setState({ failed: true })
  }
  override render(): ComponentChildren {
    return this.state.failed ? <div class="screen-failed">页面出错了，请返回重试</div> : this.props.children
  }
}

/**
 * A window's screen, drawn again only when that window is (re)mounted: opening or closing
 * another window leaves the screens below it as they are. A screen's own state changes draw
 * it as usual.
 */
export class WindowFrame extends Component<{ windows: Windows; entry: Readonly<Entry>; mount: number }> {
  override shouldComponentUpdate(next: { windows: Windows; entry: Readonly<Entry>; mount: number }): boolean {
    return next.entry !== this.props.entry || next.mount !== this.props.mount || next.windows !== this.props.windows
  }
  override render(): ComponentChildren {
    return <WindowScreen windows={this.props.windows} entry={this.props.entry} />
  }
}

function WindowScreen(props: { windows: Windows; entry: Readonly<Entry> }): JSX.Element | null {
  const { windows, entry } = props
  const [Screen, setScreen] = useState(() => windows.loadedNow(entry.name))
  useEffect(() => {
    if (Screen) return
    let live = true
    windows.load(entry.name).then((c) => { if (live && c) setScreen(() => c) }, (e: unknown) => console.error('screen load', entry.name, e))
    return () => { live = false }
  }, [entry.name])
  if (!Screen) return null
  const S = Screen as ScreenComponent<Extras>
  return (
    <Boundary name={entry.name}>
      <S key={entry.mount} win={entry.session} />
    </Boundary>
  )
}

export function useWindows(windows: Windows): readonly Readonly<Entry>[] {
  const [, tick] = useState(0)
  useEffect(() => {
    const off = windows.subscribe(() => tick((n) => n + 1))
    tick((n) => n + 1) // catch up with changes made before the subscription
    return off
  }, [windows])
  return windows.snapshot()
}

/** Draws the stack: every window stays mounted (keeping its state); only the top one shows. */
export function WindowHost(props: { windows: Windows }): JSX.Element {
  const entries = useWindows(props.windows)
  const roots = entries.filter((e) => !e.parent)
  const visible = roots.filter((e) => !e.hidden)
  const top = visible[visible.length - 1]
  return (
    <div class="window-host">
      {roots.map((e) => (
        <div key={e.name} class="window" data-window={e.name} hidden={e !== top} aria-hidden={e !== top}>
          <WindowFrame windows={props.windows} entry={e} mount={e.mount} />
        </div>
      ))}
    </div>
  )
}
