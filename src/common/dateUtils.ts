// Date texts of the stage records and the work-order forms. Local time throughout.

let clock: () => Date = () => new Date()

/** Tests pin the clock; `undefined` restores the device's. */
export function setClock(c: (() => Date) | undefined): void {
  clock = c ?? (() => new Date())
}

export function now(): Date {
  return clock()
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

/** Replaces yyyy, MM, dd, hh (00-23), mm, ss in the pattern; every other character is copied. */
export function formatDate(date: Date, pattern: string): string {
  const parts: Record<string, string> = {
    yyyy: pad(date.getFullYear(), 4),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    hh: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (t) => parts[t] ?? t)
}

/** The same as `formatDate`, with the pattern first (the sub-process start's form). */
export function Format(pattern: string, date: Date): string {
  return formatDate(date, pattern)
}

export const TIME_TEXT = 'yyyy-MM-dd hh:mm:ss'

/** The device's current date and time as a time text. */
export function getDate(): string {
  return formatDate(clock(), TIME_TEXT)
}

/** A copy of the date-time n calendar days later, same time of day. */
export function getNewDay(date: Date, days: number): Date {
  const copy = new Date(date.getTime())
  copy.setDate(copy.getDate() + days)
  return copy
}

/** "yyyy-MM-dd hh:mm:ss" to the date-time field value "yyyy-MM-ddThh:mm:ss". */
export function recoverTime(time: string): string {
  return time.replace(' ', 'T')
}

/** A date-time field value to "yyyy-MM-dd hh:mm:ss": T to blank, fractions dropped, ":00" added when no seconds. */
export function converseTime(value: string): string {
  if (value === '') return ''
  const t = value.replace('T', ' ').replace(/\.\d*$/, '')
  return /\d{2}:\d{2}:\d{2}$/.test(t) ? t : t + ':00'
}

/** Reads "yyyy/MM/dd hh:mm:ss" or "yyyy-MM-dd hh:mm:ss" as a local date-time. */
export function parseTimeText(text: string): Date | undefined {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return undefined
  const [, y, mo, d, h, mi, s] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0))
}
