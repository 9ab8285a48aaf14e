/*
 * Checks the object text sent to the server for a record and the readers of its replies. The
 * record tests compare whole strings rather than parsed objects, because the order of keys, the
 * empty values and the escaping are all part of what is sent. The expected orders are spelled out
 * here instead of being taken from the kind tables, so a slip in those tables shows up as a
 * failure. The reply tests feed well-formed and odd values and pin down which ones count as
 * unreadable.
 */
import { describe, expect, it } from 'vitest'
import { countyNameOf, nameCheckRecord, readCounties, readVerdict, resourceRecord, type FieldValues, type RecordMode } from './resourceRecord'
import type { FieldKey, KindCode } from './kinds'

// The server's key orders, written out as the server lists them.
const ORDERS: readonly [KindCode, 'new' | 'correction', string][] = [
  ['01', 'new', 'ZH_LABEL CITY_ID COUNTY_ID WELL_KIND WELL_TYPE OWNERSHIP PURPOSE LONGITUDE LATITUDE MAINTAIN_COMPANY MAINTAIN_AREA MAINTAIN_MANAGER MAINTAIN_MANAGER_PHONE INT_ID RESOURCETYPE CREATOR REMARK'],
  ['01', 'correction', 'ZH_LABEL CITY_ID COUNTY_ID WELL_KIND WELL_TYPE OWNERSHIP PURPOSE LONGITUDE LATITUDE MAINTAIN_COMPANY MAINTAIN_AREA MAINTAIN_MANAGER MAINTAIN_MANAGER_PHONE REMARK CHANGE_REASON INT_ID MODIFIER RESOURCETYPE'],
  ['02', 'new', 'ZH_LABEL CITY_ID COUNTY_ID OWNERSHIP PURPOSE LONGITUDE LATITUDE MAINTAIN_COMPANY POLE_HEIGHT MAINTAIN_AREA MAINTAIN_MANAGER MAINTAIN_MANAGER_PHONE INT_ID RESOURCETYPE CREATOR REMARK'],
  ['02', 'correction', 'ZH_LABEL CITY_ID COUNTY_ID OWNERSHIP PURPOSE POLE_HEIGHT LONGITUDE LATITUDE MAINTAIN_COMPANY MAINTAIN_AREA MAINTAIN_MANAGER MAINTAIN_MANAGER_PHONE REMARK CHANGE_REASON INT_ID MODIFIER RESOURCETYPE'],
  ['03', 'new', 'ZH_LABEL CITY_ID COUNTY_ID OWNERSHIP LONGITUDE LATITUDE MAINTAIN_COMPANY MAINTAIN_AREA MAINTAIN_MANAGER MAINTAIN_MANAGER_PHONE INT_ID RESOURCETYPE CREATOR REMARK'],
  ['03', 'correction', 'ZH_LABEL CITY_ID COUNTY_ID OWNERSHIP LONGITUDE LATITUDE MAINTAIN_COMPANY MAINTAIN_AREA MAINTAIN_MANAGER MAINTAIN_MANAGER_PHONE REMARK CHANGE_REASON INT_ID MODIFIER RESOURCETYPE'],
  ['04', 'new', 'ZH_LABEL CITY_ID RES_ID COUNTY_ID FIBERCAB_NO STATES VENDOR LOCATION MODEL CAB_USER RES_OWNER LONGITUDE LATITUDE DESIGN_CAPACITY OWNERSHIP PURPOSE MAINTAIN_COMPANY MAINTAIN_AREA MAINTAIN_MANAGER MAINTAIN_MANAGER_PHONE INT_ID RESOURCETYPE CREATOR REMARK'],
  ['04', 'correction', 'ZH_LABEL RES_ID CITY_ID COUNTY_ID FIBERCAB_NO STATES VENDOR LOCATION MODEL CAB_USER RES_OWNER LONGITUDE LATITUDE DESIGN_CAPACITY OWNERSHIP PURPOSE MAINTAIN_COMPANY MAINTAIN_AREA MAINTAIN_MANAGER MAINTAIN_MANAGER_PHONE REMARK CHANGE_REASON INT_ID MODIFIER RESOURCETYPE'],
]

/**
 * Holds the fields of every kind at once. Each kind is given all of them, so the tests also prove
 * that a key foreign to the kind, such as POLE_HEIGHT for a marker stone, is left out.
 */
const ALL: readonly FieldKey[] = ['ZH_LABEL', 'CITY_ID', 'COUNTY_ID', 'OWNERSHIP', 'PURPOSE', 'POLE_HEIGHT', 'WELL_KIND', 'WELL_TYPE', 'RES_ID', 'FIBERCAB_NO',
  'STATES', 'VENDOR', 'LOCATION', 'MODEL', 'CAB_USER', 'RES_OWNER', 'DESIGN_CAPACITY', 'LONGITUDE', 'LATITUDE', 'MAINTAIN_COMPANY', 'MAINTAIN_AREA',
  'MAINTAIN_MANAGER', 'MAINTAIN_MANAGER_PHONE', 'REMARK']
/** Every field filled with its own key in lower case, so the text shows where each went. */
const FILLED: FieldValues = Object.fromEntries(ALL.map((k) => [k, k.toLowerCase()]))

/**
 * Builds the wanted text from a key order alone. For kind '03' and a new record it begins
 * {'ZH_LABEL':'zh_label','CITY_ID':'city_id' and has 'INT_ID':'' further on.
 */
const expected = (kind: KindCode, mode: 'new' | 'correction', order: string): string =>
  '{' + order.split(' ').map((key) => {
    // These five keys do not come from the form: the type follows the kind, the id is empty for a
    // new record, and the rest come from the mode. Any other key expects its own name in lower
    // case.
    const v = key === 'RESOURCETYPE' ? kind : key === 'INT_ID' ? (mode === 'new' ? '' : '34001') : key === 'CREATOR' ? 'zhangwei'
      : key === 'MODIFIER' ? 'lina' : key === 'CHANGE_REASON' ? '井位复测' : key.toLowerCase()
    return "'" + key + "':'" + v + "'"
  }).join(',') + '}'

/**
 * The values must match those written into expected, or every case of that mode fails.
 */
const modeOf = (mode: 'new' | 'correction'): RecordMode =>
  mode === 'new' ? { mode: 'new', creator: 'zhangwei' } : { mode: 'correction', intId: '34001', modifier: 'lina', changeReason: '井位复测' }

describe('resource record', () => {
  // Each kind is run in both modes, eight cases in all, since the two orders differ beyond their
  // tails for poles and boxes.
  it.each(ORDERS)('kind %s, %s record: the keys in the server order', (kind, mode, order) => {
    expect(resourceRecord(kind, FILLED, modeOf(mode))).toBe(expected(kind, mode, order))
  })

  it('a minimal new marker stone sends 14 pairs, the empty ones included', () => {
    // OWNERSHIP, the manager, the phone and the remark are not given at all, yet they must be sent
    // as '' rather than dropped.
    const text = resourceRecord('03', {
      ZH_LABEL: '长吉北线标石K12+500', CITY_ID: '220100', COUNTY_ID: '220105', LONGITUDE: '125.402231', LATITUDE: '43.901447',
      MAINTAIN_COMPANY: '中通服网盈科技有限公司', MAINTAIN_AREA: '二道综合维护区',
    }, { mode: 'new', creator: 'zhangwei' })
    expect(text).toBe("{'ZH_LABEL':'长吉北线标石K12+500','CITY_ID':'220100','COUNTY_ID':'220105','OWNERSHIP':'','LONGITUDE':'125.402231','LATITUDE':'43.901447'," +
      "'MAINTAIN_COMPANY':'中通服网盈科技有限公司','MAINTAIN_AREA':'二道综合维护区','MAINTAIN_MANAGER':'','MAINTAIN_MANAGER_PHONE':'','INT_ID':'','RESOURCETYPE':'03','CREATOR':'zhangwei','REMARK':''}")
    // The sequence ':' occurs once in each pair, even when the value is empty, so counting it
    // counts the pairs: 4 leading keys, 2 for position, 4 for maintenance and 4 in the tail.
    expect(text.match(/':'/g)).toHaveLength(14)
  })

  it('a correction of a pole carries INT_ID and MODIFIER, no CREATOR, and an empty reason as empty', () => {
    // Only the name is filled in, so the closing keys are seen to come from the mode and the kind.
    const text = resourceRecord('02', { ZH_LABEL: '青年路D-042电杆' }, { mode: 'correction', intId: '32002', modifier: 'zhangwei', changeReason: '' })
    expect(text).toContain("'CHANGE_REASON':'','INT_ID':'32002','MODIFIER':'zhangwei','RESOURCETYPE':'02'}")
    expect(text).not.toContain('CREATOR')
  })

  it("escapes ' and \\ in values and sends free text untrimmed", () => {
    // In the source literals each backslash is doubled: the input holds one and the result two,
    // while the quote gains one in front. The spaces at both ends must survive.
    expect(nameCheckRecord('01', " O'Brien\\井 ")).toBe("{'ZH_LABEL':' O\\'Brien\\\\井 ','RESOURCETYPE':'01'}")
  })
})

describe('replies', () => {
  // Only real booleans count as a verdict. 'true' and 1 are not coerced but give undefined, which
  // lets a caller tell an unreadable reply from a plain false.
  it.each([[true, true], [false, false], ['true', undefined], [1, undefined], [null, undefined], [undefined, undefined]])('verdict of %j is %j', (v, want) => {
    expect(readVerdict(v)).toBe(want)
  })

  it('finds a county name by id compared as text, empty when none matches or the reply is odd', () => {
    // One id is a number and the other text, and both must be found by a text id.
    const reply = [{ countyId: 220102, countyName: '南关区' }, { countyId: '220104', countyName: '朝阳区' }]
    expect(countyNameOf(reply, '220102')).toBe('南关区')
    expect(countyNameOf(reply, '220104')).toBe('朝阳区')
    expect(countyNameOf(reply, '220199')).toBe('')
    // A single object in place of a list gives an empty name instead of throwing.
    expect(countyNameOf({ countyId: 220102 }, '220102')).toBe('')
    expect(countyNameOf(reply, undefined)).toBe('')
    // undefined marks a reply that is not a list, whereas an empty list is a valid answer with no
    // counties.
    expect(readCounties('x')).toBeUndefined()
    expect(readCounties([])).toEqual([])
  })
})
