/*
 * Checks the fallbacks for absent or unusable stored entries and unknown codes. Each test that
 * needs the store calls setup first and writes through its platform.
 */
import { describe, expect, it } from 'vitest'
import { setup } from '../../test/harness'
import { isModule, storedSpecialtyLabel } from './codes'
import { identity, pageSize } from './keys'

describe('stored keys and codes', () => {
  it('reads the page size with each caller default', () => {
    const { p } = setup()
    expect(pageSize()).toBe(10)
    expect(pageSize(4)).toBe(4)
    p.kv.set('itemNum', '15')
    expect(pageSize()).toBe(15)
    expect(pageSize(4)).toBe(15)
    // Number('x') is NaN, which fails the integer check, so the default applies.
    p.kv.set('itemNum', 'x')
    expect(pageSize()).toBe(10)
  })

  it('sends an absent identity as the empty text', () => {
    const { p } = setup()
    expect(identity('userid')).toBe('')
    p.kv.set('userid', '10021')
    expect(identity('userid')).toBe('10021')
  })

  it.each([['001', '基站配套'], ['004', '直放站巡检'], ['005', '机房/局站巡检'], ['009', '基站配套'], ['', '基站配套'], [undefined, '基站配套']])(
    'labels stored specialty %j as %s', (code, label) => expect(storedSpecialtyLabel(code)).toBe(label))

  it('compares module codes exactly', () => {
    expect(isModule('dwgd')).toBe(true)
    expect(isModule('DWGD')).toBe(false)
    // The lookup counts own keys only; an `in` test would find this name on the prototype.
    expect(isModule('__proto__')).toBe(false)
  })
})
