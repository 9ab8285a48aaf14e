// The resource record, the name check and the combos: object texts and reply readers.
import { asList, asObj, text, type Obj } from '../common/read'
import { objectText, type ObjectText } from '../common/request'
import { KINDS, type FieldKey, type KindCode, type RecordKey } from './kinds'

/** The values the form read when "确定" was tapped; a missing field goes out empty. */
export type FieldValues = Readonly<Partial<Record<FieldKey, string>>>

export type RecordMode =
  | { readonly mode: 'new'; readonly creator: string }
  | { readonly mode: 'correction'; readonly intId: string; readonly modifier: string; readonly changeReason: string }

/** The record of a kind in the mode's key order: quoted upper-case keys, every value a quoted text. */
export function resourceRecord(kind: KindCode, values: FieldValues, mode: RecordMode): ObjectText {
  const k = KINDS[kind]
  const order = mode.mode === 'new' ? k.newOrder : k.correctionOrder
  const value = (key: RecordKey): string => {
    switch (key) {
      case 'RESOURCETYPE': return kind
      case 'INT_ID': return mode.mode === 'new' ? '' : mode.intId
      case 'CREATOR': return mode.mode === 'new' ? mode.creator : ''
      case 'MODIFIER': return mode.mode === 'correction' ? mode.modifier : ''
      case 'CHANGE_REASON': return mode.mode === 'correction' ? mode.changeReason : ''
      default: return values[key] ?? ''
    }
  }
  return objectText(order.map((key) => [key, value(key)] as const), 'quoted')
}

/** The name check: the name as typed and the kind. */
export function nameCheckRecord(kind: KindCode, name: string): ObjectText {
  return objectText([['ZH_LABEL', name], ['RESOURCETYPE', kind]], 'quoted')
}

export function cityRecord(cityId: string): ObjectText {
  return objectText([['cityId', cityId]], 'bare')
}

/** The bare word true or false; anything else reads as neither. */
export function readVerdict(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined
}

export interface Choice {
  readonly label: string
  readonly value: string
}

function entries(value: unknown, read: (o: Obj) => Choice | undefined): Choice[] | undefined {
  if (!Array.isArray(value)) return undefined
  return asList(value).flatMap((v) => {
    const o = asObj(v)
    const c = o && read(o)
    return c ? [c] : []
  })
}

/** County entries: `countyName` shown, `countyId` kept. Not an array: undefined (the list stays). */
export function readCounties(value: unknown): Choice[] | undefined {
  return entries(value, (o) => {
    const id = text(o, 'countyId')
    return id === undefined ? undefined : { label: text(o, 'countyName') ?? '', value: id }
  })
}

export function readRegions(value: unknown): Choice[] | undefined {
  return entries(value, (o) => {
    const name = text(o, 'mtRegionName')
    return name === undefined ? undefined : { label: name, value: name }
  })
}

export function readUnits(value: unknown): Choice[] | undefined {
  return entries(value, (o) => {
    const name = text(o, 'mtUnitName')
    return name === undefined ? undefined : { label: name, value: name }
  })
}

/** The county name of a county id in a county combo reply, compared as texts; empty when none matches. */
export function countyNameOf(value: unknown, countyId: string | undefined): string {
  if (countyId === undefined) return ''
  return readCounties(value)?.find((c) => c.value === countyId)?.label ?? ''
}
