// In-memory state of the stand-in server: one slice per feature, rebuilt on reset.

export class State {
  scenario = 'default'
  /** The moment the state was seeded: every fixture date is counted from it (a test may pin it before the first request). */
  now = Date.now()
  private readonly slices = new Map<string, unknown>()

  slice<T>(name: string, init: (state: State) => T): T {
    if (!this.slices.has(name)) this.slices.set(name, init(this))
    return this.slices.get(name) as T
  }

  reset(scenario = 'default', now = Date.now()): void {
    this.scenario = scenario
    this.now = now
    this.slices.clear()
  }
}

/** A typed accessor for one feature's slice; its fixtures are seeded from the state's `now`. */
export function defineSlice<T>(name: string, init: (state: State) => T): (state: State) => T {
  return (state) => state.slice(name, init)
}
