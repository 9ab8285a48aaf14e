// What a route module of the stand-in is handed: the router to declare its operations on, the
// server itself for paths outside the operations, and the state, recorder and faults. A module
// of its own, so that the route modules and the server that lists them (app.ts) both import it.
import type { Hono } from 'hono'
import type { Faults, RecordedPart, Recorder } from './recorder'
import type { Router } from './router'
import type { State } from './state'

export interface StandInContext {
  readonly state: State
  readonly recorder: Recorder
  readonly faults: Faults
  /** Paths outside /ZORV/ whose requests are recorded and faulted too. */
  recordPrefix(prefix: string): void
}

/** A request's body, taken apart once for the handlers and the recorder. */
export interface Apart {
  readonly body: string
  readonly form: URLSearchParams
  readonly parts: RecordedPart[]
  readonly contentType: string
}
export type StandInApp = Hono<{ Variables: { apart: Apart } }>
export type RouteModule = (router: Router, app: StandInApp, ctx: StandInContext) => void
