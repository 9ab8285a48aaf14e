// Ratios against a baseline measured in the same run, in alternating pairs, so that the noise
// of a shared machine falls on both sides alike.

export interface Pairing {
  /** What is measured, e.g. "start-up: app / hello-world page". */
  readonly name: string
  /** The ratio to stay within (the median). */
  readonly target: number
  /** The ratio no pair may pass, when there is one. */
  readonly maxTarget?: number
  /** At least 5. */
  readonly pairs?: number
  /** Unmeasured rounds of each side first (caches, compilation). */
  readonly warmup?: number
  /** One measurement of the baseline, in ms. */
  readonly base: () => Promise<number> | number
  /** One measurement of what is compared with it, in ms. */
  readonly subject: () => Promise<number> | number
}

export interface PairResult {
  readonly name: string
  readonly target: number
  readonly ratios: readonly number[]
  readonly median: number
  readonly met: boolean
}

const sorted = (xs: readonly number[]): number[] => [...xs].sort((a, b) => a - b)
export function median(xs: readonly number[]): number {
  const s = sorted(xs)
  const m = s.length >> 1
  return s.length % 2 === 1 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2
}

const ms = (x: number): string => (x >= 100 ? x.toFixed(0) : x >= 10 ? x.toFixed(1) : x.toFixed(2)) + ' ms'

/** Prints the ratios of pairs measured elsewhere, as `pairRatio` does. */
export function reportPairs(name: string, target: number, subjects: readonly number[], bases: readonly number[], maxTarget?: number): PairResult {
  const ratios = subjects.map((s, i) => s / Math.max(bases[i] ?? 0, 1e-6))
  const r = sorted(ratios)
  const med = median(ratios)
  const most = r[r.length - 1] as number
  const met = med <= target && (maxTarget === undefined || most <= maxTarget)
  const targets = maxTarget === undefined ? `${target}x` : `${target}x median and ${maxTarget}x max`
  console.log(`${name}: ratio ${med.toFixed(2)}x median (min ${(r[0] as number).toFixed(2)}x, max ${most.toFixed(2)}x) over ${ratios.length} pairs;` +
    ` target at most ${targets}: ${met ? 'met' : 'MISSED'}`)
  console.log(`  subject median ${ms(median(subjects))}, baseline median ${ms(median(bases))}`)
  return { name, target, ratios, median: med, met }
}

export async function pairRatio(p: Pairing): Promise<PairResult> {
  const n = Math.max(5, p.pairs ?? 7)
  for (let i = 0; i < (p.warmup ?? 1); i++) {
    await p.base()
    await p.subject()
  }
  const bases: number[] = []
  const subjects: number[] = []
  for (let i = 0; i < n; i++) {
    let b: number, s: number
    // Alternate which side goes first, so neither always runs on a warmer machine.
    if (i % 2 === 0) { b = await p.base(); s = await p.subject() } else { s = await p.subject(); b = await p.base() }
    bases.push(b)
    subjects.push(s)
  }
  return reportPairs(p.name, p.target, subjects, bases, p.maxTarget)
}
