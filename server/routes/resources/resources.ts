// The resource controller: records of the four kinds, the name check, creates and corrections,
// and the county, region and unit combos. Object texts arrive URI-encoded once more than the
// form encoding; replies are lenient texts and the bare words true and false.
import type { RouteModule } from '../../routeModule'
import { defineSlice } from '../../state'
import { index, lenientText, str } from '../inspection/taskLists'
import { CITY, COUNTIES, RECORDS, REGIONS, UNITS, type ResourceRecord } from '../../fixtures/resources/resources'

/**
 * Keeps an editable set of resource records and answers the queries, name checks and submissions
 * made on it. A submission without an id creates a record and one with an id corrects an existing
 * record; both write through the same key-to-field table. Queries read the same list, so a change
 * shows up in the next reply. The combos are plain lookups by city and do not touch the state.
 */
export interface ResourceState {
  records: ResourceRecord[]
  nextId: number
}

/**
 * The records are copied one by one because corrections write into them. Without the copy, edits
 * would alter the shared fixture, which also serves as the template for new records.
 */
export const resources = defineSlice<ResourceState>('resources', () => ({
  records: RECORDS.map((r) => ({ ...r })),
  nextId: 35001,
}))

/** Record keys to row fields. */
const FIELDS: readonly (readonly [string, keyof ResourceRecord])[] = [
  ['ZH_LABEL', 'resourceName'], ['CITY_ID', 'cityId'], ['COUNTY_ID', 'countyId'], ['OWNERSHIP', 'ownership'], ['PURPOSE', 'purpose'],
  ['POLE_HEIGHT', 'poleHeight'], ['WELL_KIND', 'wellKind'], ['WELL_TYPE', 'wellType'], ['RES_ID', 'resid'], ['FIBERCAB_NO', 'fibercabno'],
  ['STATES', 'states'], ['VENDOR', 'vendor'], ['LOCATION', 'location'], ['MODEL', 'model'], ['CAB_USER', 'cabuser'], ['RES_OWNER', 'resowner'],
  ['DESIGN_CAPACITY', 'designcapacity'], ['LONGITUDE', 'longitude'], ['LATITUDE', 'latitude'], ['MAINTAIN_COMPANY', 'maintainCompany'],
  ['MAINTAIN_AREA', 'maintainArea'], ['MAINTAIN_MANAGER', 'maintainManager'], ['MAINTAIN_MANAGER_PHONE', 'maintainManagerPhone'],
  ['REMARK', 'remark'], ['CHANGE_REASON', 'changeReason'],
]

/**
 * Only the one fixture city has a name here; any other id gives an empty name.
 */
const cityName = (id: string): string => (id === CITY.id ? CITY.name : '')

/**
 * Drops the creator, the modifier and the type from a record before it goes out as a row; the
 * stored record is left as it is.
 */
function rowOf(r: ResourceRecord): Record<string, unknown> {
  const { creator: _c, modifier: _m, resourceType: _t, ...row } = r
  return row
}

export const resourceRoutes: RouteModule = (router) => {
  const c = 'resourceCollectController'

  // The answer true means that the name is still free. Names are compared within one type, so two
  // types may share a name.
  router.op(c, 'validateRepeat', (req) => {
    const r = req.record(1)
    const taken = resources(req.state).records.some((x) => x.resourceType === str(r, 'RESOURCETYPE') && x.resourceName === str(r, 'ZH_LABEL'))
    return taken ? 'false' : 'true'
  })

  router.op(c, 'resourceSubmit', (req) => {
    const r = req.record(1)
    if (!r) return 'false'
    const s = resources(req.state)
    const type = str(r, 'RESOURCETYPE')
    const name = str(r, 'ZH_LABEL')
    const intId = str(r, 'INT_ID')
    if (!['01', '02', '03', '04'].includes(type) || name === '') return 'false'
    const apply = (rec: ResourceRecord): void => {
      // Only keys present in the request are written. A correction that omits REMARK keeps the old
      // remark, while one that sends it empty clears it.
      for (const [key, field] of FIELDS) if (key in r) (rec[field] as string) = str(r, key)
      // Derived from the city id, so it has to follow the loop that may have changed that id.
      rec.cityName = cityName(rec.cityId)
    }
    if (intId === '') {
      // A create needs a creator and a name not yet used within its type. The check is repeated
      // here, so it holds even if the client never called validateRepeat.
      if (str(r, 'CREATOR') === '' || s.records.some((x) => x.resourceType === type && x.resourceName === name)) return 'false'
      // The first fixture record supplies the full set of fields; the id, type, creator and
      // modifier are replaced at once.
      const rec: ResourceRecord = { ...RECORDS[0]!, intId: s.nextId++, resourceType: type, creator: str(r, 'CREATOR'), modifier: '' }
      // Blanks the template's values before apply runs. Without this, a field missing from the
      // request would show the first fixture's data.
      for (const [, field] of FIELDS) (rec[field] as string) = ''
      apply(rec)
      // New records go to the front, so they appear on the first page of a query.
      s.records.unshift(rec)
      return 'true'
    }
    // The stored id is a number and the received one is text, hence the conversion. The type must
    // match too, so a correction cannot move a record to another type.
    const rec = s.records.find((x) => String(x.intId) === intId && x.resourceType === type)
    // Checked before apply, so a refused correction leaves the record untouched.
    if (!rec || str(r, 'MODIFIER') === '') return 'false'
    apply(rec)
    rec.modifier = str(r, 'MODIFIER')
    return 'true'
  })

  router.op(c, 'queryCountyCombo', (req) => lenientText(COUNTIES[str(req.record(1), 'cityId')] ?? []))
  router.op(c, 'qMaintainRegionCombo', (req) => lenientText((REGIONS[str(req.record(1), 'cityId')] ?? []).map((mtRegionName) => ({ mtRegionName }))))
  router.op(c, 'qMaintainUnitCombo', (req) => lenientText((UNITS[str(req.record(1), 'cityId')] ?? []).map((mtUnitName) => ({ mtUnitName }))))

  router.op(c, 'resourceQuery', (req) => {
    const r = req.record(1)
    const keyword = str(r, 'zhLabel')
    // An empty keyword matches each name of the type, since every text includes the empty one.
    const rows = resources(req.state).records.filter((x) => x.resourceType === str(r, 'resourceType') && x.resourceName.includes(keyword))
    const length = index(str(r, 'length'), 10) || 10
    // A page number, not a row offset: start 1 with length 10 begins at row 10.
    const start = index(str(r, 'start'), 0)
    return lenientText([{ totalCount: rows.length, root: rows.slice(start * length, start * length + length).map(rowOf) }])
  })
}
