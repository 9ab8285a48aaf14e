// In-memory state of the stand-in server: one slice per feature, rebuilt on reset.

export class State {
  scenario = 'default'
  private readonly slices = new Map<string, unknown>()

  slice<T>(name: string, init: () => T): T {
    if (!this.slices.has(name)) this.slices.set(name, init())
    return this.slices.get(name) as T
  }

  reset(scenario = 'default'): void {
    this.scenario = scenario
    this.slices.clear()
  }
}

/** A typed accessor for one feature's slice. */
export function defineSlice<T>(name: string, init: () => T): (state: State) => T {
  return (state) => state.slice(name, init)
}
