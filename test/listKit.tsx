// Test helpers of the inspection lists: a probe for screens opened from them, the search
// pop-over driven as a user does, and the object texts that reached the server.
import { act, fireEvent, screen } from '@testing-library/preact'
import { useEffect } from 'preact/hooks'
import { flush, setup, type Harness } from './harness'
import type { ScreenLoader, Win } from '../src/platform/windows/windows'
import { lookupScreen } from '../src/screens'
// Loaded ahead, so that opening them in a test draws them at once.
import '../src/inspection/tasks/ToDoList'
import '../src/inspection/tasks/DoneLastWeekList'
import '../src/inspection/tasks/FinishedTaskDetail'
import '../src/inspection/tasks/DoneNotUploadedList'

export const opened: { name: string; extras: unknown }[] = []

function Probe(props: { win: Win }) {
  useEffect(() => { opened.push({ name: props.win.name, extras: props.win.extras }) }, [])
  return <div>探针 {props.win.name}</div>
}

/** Screens of other features stand in as probes that note their extras. */
export function listSetup(opts: { readonly probes?: readonly string[]; readonly scenario?: string; readonly os?: 'android' | 'ios' } = {}): Harness {
  const probes = opts.probes ?? ['examine/examineDetail']
  opened.length = 0
  inFlight = 0
  const probe: ScreenLoader = () => Promise.resolve({ default: Probe as never })
  const h = setup({ lookup: (n) => (probes.includes(n) ? probe : lookupScreen(n)), ...(opts.scenario !== undefined && { scenario: opts.scenario }), ...(opts.os !== undefined && { os: opts.os }) })
  const send = h.p.http.send.bind(h.p.http)
  Object.assign(h.p.http, {
    send: async (r: Parameters<typeof send>[0]) => {
      inFlight++
      try { return await send(r) } finally { inFlight-- }
    },
  })
  h.p.kv.set('userid', '10021')
  h.p.kv.set('username', 'zhangwei')
  return h
}

let inFlight = 0

/** Lets the in-process server answer every request under way and the screen draw. */
/** When each request to one of `ops` left the client and when its answer came back, in order. */
export function watchSends(h: Harness, ops: readonly string[]): string[] {
  const seen: string[] = []
  const send = h.p.http.send.bind(h.p.http)
  Object.assign(h.p.http, {
    send: async (r: Parameters<typeof send>[0]) => {
      const op = ops.find((o) => new URL(r.url).pathname.includes('/' + o))
      if (op !== undefined) seen.push('sent ' + op)
      try { return await send(r) } finally { if (op !== undefined) seen.push('answered ' + op) }
    },
  })
  return seen
}

export async function settle(): Promise<void> {
  // Renders wait for the end of each act, so every round is its own act.
  let quiet = 0
  for (let i = 0; i < 400 && quiet < 4; i++) {
    await act(async () => { await new Promise((r) => setTimeout(r, 3)) })
    quiet = inFlight === 0 ? quiet + 1 : 0
  }
  await act(async () => { await flush(3) })
}

export async function tap(el: HTMLElement): Promise<void> {
  await act(() => { el.click() })
  await settle()
}

export async function searchWith(values: { keyword?: string; site?: string; type?: string }, button = '确 定'): Promise<void> {
  await tap(screen.getByRole('button', { name: '搜索' }))
  if (values.keyword !== undefined) fireEvent.input(screen.getByPlaceholderText('请输入站点名称'), { target: { value: values.keyword } })
  if (values.site !== undefined) fireEvent.input(screen.getByPlaceholderText('请输入站址编号'), { target: { value: values.site } })
  if (values.type !== undefined) fireEvent.change(screen.getByRole('combobox', { name: '巡检类型' }), { target: { value: values.type } })
  await tap(screen.getByRole('button', { name: button }))
}

/** Opens a screen and waits until it is drawn and its first requests are answered. */
export async function openScreen(h: Harness, name: string, extras: Readonly<Record<string, unknown>>): Promise<void> {
  await act(() => h.p.windows.open(name, extras))
  for (let i = 0; i < 500 && !document.querySelector(`[data-window="${name}"] .screen`); i++) {
    await act(async () => { await new Promise((r) => setTimeout(r, 4)) })
  }
  await settle()
}

/** The `submitData` of each request to an operation, in order. */
export function sent(h: Harness, op: string): string[] {
  return h.server.recorder.of(op).map((r) => new URLSearchParams(r.body).get('submitData') ?? '')
}

export function rowTitles(): string[] {
  return [...document.querySelectorAll('.window:not([hidden]) .row-title')].map((e) => e.textContent)
}
