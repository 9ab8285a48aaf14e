/*
 * Checks the date text helpers on dates built from local parts, which the helpers also read as
 * local, so no time zone offset enters the expected texts. Only the current-time test goes through
 * the replaceable clock.
 */
import { describe, expect, it } from 'vitest'
import { converseTime, Format, formatDate, getDate, getNewDay, parseTimeText, recoverTime, setClock } from './dateUtils'

describe('dateUtils', () => {
  const d = new Date(2018, 0, 2, 8, 5, 9)

  it('formats with every token zero-padded and the 24-hour hour', () => {
    expect(formatDate(d, 'yyyy-MM-dd hh:mm:ss')).toBe('2018-01-02 08:05:09')
    // Tokens may touch: the pattern is matched left to right, so hhmmss splits into 08, 05 and 09,
    // and the trailing characters are copied.
    expect(formatDate(d, 'yyyyMMddhhmmss号工单')).toBe('20180102080509号工单')
    expect(formatDate(new Date(2018, 0, 2, 15, 0, 0), 'hh')).toBe('15')
    expect(Format('yyyy-MM-dd hh:mm:ss', d)).toBe(formatDate(d, 'yyyy-MM-dd hh:mm:ss'))
  })

  it('adds calendar days to a copy, rolling over the year and through a leap day', () => {
    const base = new Date(2018, 11, 29, 10, 30, 0)
    expect(formatDate(getNewDay(base, 4), 'yyyy-MM-dd hh:mm:ss')).toBe('2019-01-02 10:30:00')
    // From 29 December, 6 days give day 35, which setDate carries over the month's 31 days to 4
    // January.
    expect([6, 2, 4].map((n) => formatDate(getNewDay(base, n), 'MM-dd'))).toEqual(['01-04', '12-31', '01-02'])
    expect(base.getDate()).toBe(29)
    expect(formatDate(getNewDay(new Date(2024, 1, 28, 12), 1), 'MM-dd')).toBe('02-29')
    expect(formatDate(getNewDay(new Date(2023, 1, 28, 12), 1), 'MM-dd')).toBe('03-01')
  })

  // Empty input returns early; without that it would become ":00". The fraction has to go before
  // the seconds are looked for at the end.
  it.each([
    ['2018-01-02T08:05', '2018-01-02 08:05:00'],
    ['2018-01-02T08:05:09', '2018-01-02 08:05:09'],
    ['2018-01-02T08:05:09.123', '2018-01-02 08:05:09'],
    ['', ''],
  ])('converseTime(%j) = %j', (v, out) => expect(converseTime(v)).toBe(out))

  it('recoverTime and converseTime go back and forth', () => {
    expect(recoverTime('2018-01-08 08:05:09')).toBe('2018-01-08T08:05:09')
    expect(converseTime(recoverTime('2018-01-08 08:05:09'))).toBe('2018-01-08 08:05:09')
  })

  it('takes the time from the injected clock', () => {
    setClock(() => new Date(2026, 11, 26, 7, 0, 1))
    expect(getDate()).toBe('2026-12-26 07:00:01')
  })

  it('reads the check form with slashes', () => {
    expect(parseTimeText('2018/01/02 08:05:09')?.getTime()).toBe(d.getTime())
    expect(parseTimeText('nope')).toBeUndefined()
  })
})
