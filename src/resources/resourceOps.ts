// Operations of the resource controller. All are encoded object-text posts without an ending;
// their replies are lenient.
import { platform } from '../platform'
import { operation } from '../common/request'

const controller = 'resourceCollectController'
const common = { controller, ending: '', form: 'encodedObjectTextPost', reply: 'lenient' } as const

export const validateRepeat = operation({ ...common, name: 'validateRepeat' })
export const resourceSubmit = operation({ ...common, name: 'resourceSubmit', waiting: '数据提交中...' })
export const queryCountyCombo = operation({ ...common, name: 'queryCountyCombo' })
export const qMaintainRegionCombo = operation({ ...common, name: 'qMaintainRegionCombo' })
export const qMaintainUnitCombo = operation({ ...common, name: 'qMaintainUnitCombo' })
export const resourceQuery = operation({ ...common, name: 'resourceQuery' })

/** The store entry of the city the unit list is asked for (a deployment setting). */
export const UNIT_CITY_KEY = 'unitCityId'
export const DEFAULT_UNIT_CITY = '46'

/** The units are the same for every record: they are asked for one fixed city. */
export function unitCity(): string {
  const v = platform.kv.get(UNIT_CITY_KEY)
  return v === undefined || v === '' ? DEFAULT_UNIT_CITY : v
}
