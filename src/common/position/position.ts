// Position pairs: longitude and latitude in degrees. Reports and resource records send
// WGS-84 as texts with 6 decimals; maps draw BD-09.

export interface LngLat {
  readonly lng: number
  readonly lat: number
}

/** A coordinate as sent in reports and records: 6 decimals, trailing zeros kept. */
export function fixed6(n: number): string {
  return n.toFixed(6)
}

/** A coordinate text read as a number; anything not a finite number is no position. */
export function coordinate(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}
