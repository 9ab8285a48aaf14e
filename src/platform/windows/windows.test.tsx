/*
 * Tests the window stack, mostly through the fake platform, and through a `Windows` built directly
 * where the hooks for loading and drawing ahead matter. Opening a name looks up its loader, the
 * loader's promise yields a component, and `WindowHost` draws it with a `win` session. That
 * promise is why the drawing tests wait with `act` and `flush` before they read the page. Small
 * screens defined here record their draws, effects, timers and events, so the tests can tell a
 * kept window from a remounted one. The platform in `p` is shared module state and has to be
 * replaced before a render, because `Tabs` reads it while drawing.
 */
import { act, render, screen } from '@testing-library/preact'
import { useEffect, useState } from 'preact/hooks'
import { describe, expect, it, vi } from 'vitest'
import { flush } from '../../../test/harness'
import { fakePlatform } from '../fake/fake'
import { TabWindows } from './tabWindows'
import { WindowHost, Windows, type ScreenLoader, type Win } from './windows'

/**
 * Makes the life of a window visible as text: the count survives as long as the component stays
 * mounted and returns to 0 on a remount, while the label comes from the extras. A window `a`
 * opened with label x and clicked once reads `a:x:1`.
 */
function Counter(props: { win: Win<{ label?: string }> }) {
  const [n, setN] = useState(0)
  const [events, setEvents] = useState<string[]>([])
  useEffect(() => {
    // Registered once on mount, so the handler appends through the updater form; reading `events`
    // directly would keep the empty list of the first draw.
    props.win.on('refresh', () => setEvents((e) => [...e, 'refresh']))
  }, [])
  return (
    <div>
      <span>{props.win.name}:{props.win.extras.label ?? ''}:{n}</span>
      <button onClick={() => setN(n + 1)}>plus {props.win.name}</button>
      <span>events {props.win.name} {events.join(',')}</span>
    </div>
  )
}

/**
 * Starts on `b`, which leaves `c` mounted but hidden until the button is pressed. The windows come
 * from the module's `p`, not from a prop.
 */
function Tabs(props: { win: Win }) {
  const [active, setActive] = useState('b')
  return (
    <div>
      <button onClick={() => setActive('c')}>to c</button>
      <TabWindows windows={p.windows} parent={props.win.name} tabs={[{ name: 'b' }, { name: 'c' }]} active={active} />
    </div>
  )
}

/**
 * The same component serves `a`, `b` and `c`, and the name it prints tells them apart. The cast is
 * needed because its props are narrower than those a loader's component is declared with.
 */
const loader: ScreenLoader = () => Promise.resolve({ default: Counter as never })
const tabsLoader: ScreenLoader = () => Promise.resolve({ default: Tabs as never })
let p = fakePlatform()

/**
 * Gives the calling test a fresh platform, so no window or alert carries over. Names outside
 * `tabs`, `a`, `b` and `c` get undefined from the lookup, which is the unknown-screen case.
 */
function start() {
  p = fakePlatform({ lookup: (n) => (n === 'tabs' ? tabsLoader : ['a', 'b', 'c'].includes(n) ? loader : undefined) })
  render(<WindowHost windows={p.windows} />)
  return p
}

describe('window stack', () => {
  it('opens, brings an open window back with its state, and closes', async () => {
    start()
    await act(() => p.windows.open('a', { label: 'x' }))
    await flush()
    await act(() => screen.getByText('plus a').click())
    expect(screen.getByText('a:x:1')).toBeTruthy()
    await act(() => p.windows.open('b'))
    await flush()
    expect(p.windows.top()?.name).toBe('b')
    expect(p.windows.opener('b')).toBe('a')
    // `a` is already open below `b`, so this moves it to the end of the list, which is the top.
    // Its count of 1 and its label x must both survive, and the new extras are dropped.
    await act(() => p.windows.open('a', { label: 'ignored' }))
    expect(p.windows.list()).toEqual(['b', 'a'])
    expect(screen.getByText('a:x:1')).toBeTruthy()
    // Without a name the top window closes, here `a`, although it was opened before `b`.
    await act(() => p.windows.close())
    expect(p.windows.list()).toEqual(['b'])
  })

  it('delivers events by identifier and reload remounts with the same extras', async () => {
    start()
    await act(() => p.windows.open('a', { label: 'x' }))
    await flush()
    await act(() => screen.getByText('plus a').click())
    // The result of `send` tells whether a window of that name was there to receive the event:
    // true for the open `a`, false for `nobody`.
    await act(() => { expect(p.windows.send('refresh', 'a')).toBe(true) })
    expect(screen.getByText('events a refresh')).toBeTruthy()
    expect(p.windows.send('refresh', 'nobody')).toBe(false)
    // The count falls from 1 to 0 because the component is mounted anew, while label x shows that
    // the window kept its extras.
    await act(() => p.windows.reload('a'))
    await flush()
    expect(screen.getByText('a:x:0')).toBeTruthy()
  })

  it('opening and closing a window leaves the screens below undrawn; a reload draws its window again', async () => {
    const draws: string[] = []
    function Counted(props: { win: Win }) {
      draws.push(props.win.name)
      return <span>{props.win.name}</span>
    }
    p = fakePlatform({ lookup: (n) => (['a', 'b'].includes(n) ? () => Promise.resolve({ default: Counted as never }) : undefined) })
    render(<WindowHost windows={p.windows} />)
    await act(() => p.windows.open('a'))
    await flush()
    // Forgets the first draw of `a`, so the list below holds just what the later steps cause: one
    // draw of `b` for its opening, none of `a` when `b` covers or uncovers it, then one of `a` for
    // the reload.
    draws.length = 0
    await act(() => p.windows.open('b'))
    await flush()
    await act(() => p.windows.close('b'))
    expect(draws).toEqual(['b'])
    await act(() => p.windows.reload('a'))
    expect(draws).toEqual(['b', 'a'])
  })

  it('stops timers of a window when it closes', () => {
    vi.useFakeTimers()
    try {
      start()
      p.windows.open('a')
      const fn = vi.fn()
      // Reach the session through an event handler registered by the test itself.
      const win = (p.windows.snapshot()[0] as unknown as { session: Win }).session
      win.every(1000, fn)
      win.after(500, fn)
      vi.advanceTimersByTime(1000)
      // Two calls by 1000 ms: the single `after` at 500 and the first `every` at 1000. Without the
      // close, the next 5000 ms would add five more ticks.
      expect(fn).toHaveBeenCalledTimes(2)
      p.windows.close('a')
      vi.advanceTimersByTime(5000)
      expect(fn).toHaveBeenCalledTimes(2)
      expect(win.closed).toBe(true)
    } finally {
      // Real timers must return even when an expectation fails, since later tests wait on real
      // timeouts.
      vi.useRealTimers()
    }
  })

  it('closes the top window on back unless its screen takes the key; the last one quits', () => {
    start()
    p.windows.open('a')
    p.windows.open('b')
    // The snapshot runs from the bottom window up, so index 1 is `b`. The cast reaches the
    // session, which the snapshot's type does not offer.
    const b = (p.windows.snapshot()[1] as unknown as { session: Win }).session
    // Returning true claims the key, so the first press leaves both windows open. Calling `off`
    // withdraws the handler, and the same press then closes `b`.
    const off = b.onBack(() => true)
    p.app.pressBack()
    expect(p.windows.list()).toEqual(['a', 'b'])
    off()
    p.app.pressBack()
    expect(p.windows.list()).toEqual(['a'])
    p.app.pressBack()
    expect(p.app.quits).toBe(1)
  })

  it('ignores the back key while the waiting indicator shows', () => {
    start()
    p.windows.open('a')
    p.windows.open('b')
    p.dialogs.waiting('流程提交中，请等待')
    p.app.pressBack()
    expect(p.windows.list()).toEqual(['a', 'b'])
    p.dialogs.closeWaiting()
    // One press after the indicator has gone closes just `b`, which shows that the earlier press
    // was dropped and not saved up.
    p.app.pressBack()
    expect(p.windows.list()).toEqual(['a'])
  })

  it('alerts an unknown identifier instead of crashing', () => {
    start()
    p.windows.open('nowhere/screen')
    expect(p.dialogs.alerts()).toEqual([{ text: '页面不存在：nowhere/screen', title: undefined }])
    expect(p.windows.list()).toEqual([])
  })

  it('asked for before the table of screens is in, a window opens once it is, as asked; an unknown one is told then', async () => {
    let table: Record<string, ScreenLoader> | undefined
    let arrive = (): void => undefined
    // The table is filled before the promise resolves, because whoever waits on it looks the names
    // up again straight away and must find them.
    const arrived = new Promise<void>((r) => { arrive = () => { table = { a: loader, b: loader }; r() } })
    const unknown: string[] = []
    const loaded: string[] = []
    const windows = new Windows({
      // `first` is known from the start, the others only through the table. The wrapper notes a
      // name when its loader is called, not when it is looked up.
      lookup: (n) => (n === 'first' ? loader : table?.[n] && (() => { loaded.push(n); return loader() })),
      pending: () => (table ? undefined : arrived),
      onUnknown: (n) => unknown.push(n),
      onEmpty: () => undefined,
    })
    windows.open('first')
    windows.open('a', { label: 'x' })
    windows.open('nowhere')
    windows.prefetch(['b'])
    expect(windows.list()).toEqual(['first'])
    expect(unknown).toEqual([])
    arrive()
    // No host is rendered here, so opening `a` calls no loader, and the one load expected is the
    // prefetch of `b`.
    await vi.waitFor(() => expect(loaded).toEqual(['b']))
    expect(windows.list()).toEqual(['first', 'a'])
    // The opener is still `first`, and the extras are those given before the table arrived.
    expect(windows.find('a')).toMatchObject({ extras: { label: 'x' }, opener: 'first' })
    expect(unknown).toEqual(['nowhere'])
  })

  it('makes ready the screens one tap away from the window in front, drawing ahead each drawn one once', async () => {
    const drawn: string[] = []
    function Menu(props: { win: Win }) {
      drawn.push(props.win.name)
      return <div>menu {props.win.name}</div>
    }
    const loaded: string[] = []
    const loaders: Record<string, ScreenLoader> = Object.fromEntries(['home', 'menu', 'list', 'detail', 'other'].map((n) => [n, () => {
      loaded.push(n)
      return Promise.resolve({ default: Menu as never })
    }]))
    const ahead: Record<string, { fetched: string[]; drawn: string[] }> = {
      home: { fetched: ['menu', 'list'], drawn: ['menu'] },
      list: { fetched: ['detail'], drawn: [] },
      other: { fetched: ['never'], drawn: [] },
    }
    const windows = new Windows({ lookup: (n) => loaders[n], ahead: (n) => ahead[n] ?? { fetched: [], drawn: [] }, onUnknown: () => undefined, onEmpty: () => undefined })
    render(<WindowHost windows={windows} />)
    await act(() => windows.open('home'))
    await vi.waitFor(() => expect(drawn).toContain('menu'))
    // `list` is fetched but, unlike `menu`, not named under `drawn`, so it is loaded without being
    // drawn ahead.
    expect(loaded).toEqual(['home', 'menu', 'list'])
    // Back in front later: the menu is not drawn ahead again.
    await act(() => windows.open('list'))
    await vi.waitFor(() => expect(loaded).toContain('detail'))
    await act(() => windows.close('list'))
    await new Promise((r) => setTimeout(r, 150))
    expect(drawn.filter((n) => n === 'menu')).toHaveLength(1)
    // A window that leaves the front before the page is idle makes nothing ready.
    await act(() => { windows.open('other'); windows.close('other') })
    await new Promise((r) => setTimeout(r, 150))
    expect(loaded).not.toContain('never')
  })

  it('one tap away, a screen that declares stand-in extras is drawn ahead with them and starts nothing; one that declares none is only fetched', async () => {
    const drawn: string[] = []
    const started: string[] = []
    function Detail(props: { win: Win<{ order: string }> }) {
      drawn.push(`${props.win.name}:${props.win.extras.order}`)
      useEffect(() => {
        started.push(props.win.name)
        props.win.after(0, () => started.push('timer ' + props.win.name))
      }, [])
      // `toUpperCase` would throw if `order` were missing, so this screen can be drawn ahead only
      // with extras that supply it.
      return <div class="detail">order {props.win.extras.order.toUpperCase()}</div>
    }
    const loaded: string[] = []
    const loaders: Record<string, ScreenLoader> = {
      list: () => Promise.resolve({ default: Detail as never, rehearsal: { order: 'list' } }),
      detail: () => { loaded.push('detail'); return Promise.resolve({ default: Detail as never, rehearsal: { order: '' } }) },
      // Declares no `rehearsal`, so its code is fetched and nothing of it is drawn.
      form: () => { loaded.push('form'); return Promise.resolve({ default: Detail as never }) },
    }
    const windows = new Windows({
      lookup: (n) => loaders[n],
      ahead: (n) => (n === 'list' ? { fetched: ['detail', 'form'], drawn: [] } : { fetched: [], drawn: [] }),
      onUnknown: () => undefined,
      onEmpty: () => undefined,
    })
    render(<WindowHost windows={windows} />)
    await act(() => windows.open('list', { order: 'list' }))
    await vi.waitFor(() => expect(loaded).toEqual(['detail', 'form']))
    await vi.waitFor(() => expect(drawn).toContain('detail:'))
    await new Promise((r) => setTimeout(r, 150))
    expect(drawn.filter((d) => d !== 'list:list')).toEqual(['detail:'])
    // The suffix test leaves out both `list` and `timer list`, which the really open window
    // starts; anything left would come from the screen drawn ahead.
    expect(started.filter((e) => !e.endsWith('list'))).toEqual([])
    // The one match is the open `list` window, so the drawing ahead has left no elements behind.
    expect(document.querySelectorAll('.detail')).toHaveLength(1)
    // Opened for real, it draws with its own extras and starts as usual.
    await act(() => windows.open('detail', { order: 'a1' }))
    await flush()
    expect(screen.getByText('order A1')).toBeTruthy()
    await vi.waitFor(() => expect(started.filter((e) => !e.endsWith('list'))).toEqual(['detail', 'timer detail']))
  })

  it('closeOthers keeps one window; tabs are child windows addressable by identifier', async () => {
    start()
    await act(() => p.windows.open('a'))
    await act(() => p.windows.open('tabs'))
    await flush()
    expect(p.windows.list()).toEqual(['a', 'tabs', 'b', 'c'])
    expect(p.windows.find('b')?.parent).toBe('tabs')
    // `c` is hidden at this point. It still records the event because inactive tabs stay mounted,
    // and the text is read once the tab is switched.
    await act(() => { p.windows.send('refresh', 'c') })
    await act(() => screen.getByText('to c').click())
    expect(screen.getByText('events c refresh')).toBeTruthy()
    await act(() => p.windows.closeOthers('a'))
    // Closing `tabs` takes its children `b` and `c` along.
    expect(p.windows.list()).toEqual(['a'])
  })

  it('rehearses a screen once offscreen and in one task: nothing stays in the page, no effect runs, an open window is left alone', async () => {
    const drawn: string[] = []
    const started: string[] = []
    function Menu(props: { win: Win }) {
      drawn.push(props.win.name)
      useEffect(() => {
        started.push(props.win.name)
        props.win.every(10, () => started.push('tick ' + props.win.name))
      }, [])
      return <div class="menu-row">menu {props.win.name}</div>
    }
    function Broken(): never {
      throw new Error('cannot draw')
    }
    // The open window's own ticks go on; a rehearsed screen starts nothing.
    const menu: ScreenLoader = () => Promise.resolve({ default: Menu as never })
    const loaders: Record<string, ScreenLoader> = { first: menu, open: menu, broken: () => Promise.resolve({ default: Broken as never }), last: menu }
    p = fakePlatform({ lookup: (n) => loaders[n] })
    render(<WindowHost windows={p.windows} />)
    await act(() => p.windows.open('open'))
    await flush()
    drawn.length = 0
    started.length = 0
    // Records the expected report about `broken` and keeps it out of the test output.
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      // Covers each case in one run: `nowhere` has no loader, `open` is already a window, and
      // `broken` throws while drawing. `last` comes after them to prove that none of these stops
      // the rest.
      p.windows.rehearse(['first', 'nowhere', 'open', 'broken', 'last'])
      await vi.waitFor(() => expect(drawn).toEqual(['first', 'last']))
      // Long enough for about a dozen 10 ms ticks, so a timer started by a rehearsed screen would
      // show up in `started`.
      await new Promise((r) => setTimeout(r, 120))
      expect(started.filter((s) => !s.endsWith('open'))).toEqual([])
      expect(document.querySelectorAll('.window-rehearsal')).toHaveLength(0)
      expect(screen.queryByText('menu first')).toBeNull()
      expect(failed).toHaveBeenCalledWith('screen rehearsal', 'broken', expect.any(Error))
    } finally {
      failed.mockRestore()
    }
    // Opened for real afterwards, the screen starts as usual.
    await act(() => p.windows.open('first'))
    await flush()
    expect(screen.getByText('menu first')).toBeTruthy()
    // Checks for containment and not equality, because the real window's interval may already have
    // added ticks.
    expect(started.filter((s) => !s.endsWith('open'))).toContain('first')
  })
})
