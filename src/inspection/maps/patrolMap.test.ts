/*
 * Checks the patrol map's pure functions by calling them directly, with no window or device in
 * between. Expected positions are rebuilt with the same conversion functions the code uses, so the
 * tests guard the order of conversions, the swapped names and the rounding, not the formulas. The
 * last test goes the other way, from a map position to texts in WGS-84.
 */
import { describe, expect, it } from 'vitest'
import { gcj02tobd09, getDistance, wgs84togcj02 } from '../../common/position/gpsUtils'
import { mapToWgs, passIcon, pointInfo, pointOnMap, trackOnMap, wgsToMap } from './patrolMap'

describe('patrol map core', () => {
  it.each([['false', 'yellowcircle.png'], ['true', 'bluecircle.png'], ['', 'redcircle.png'], [undefined, 'redcircle.png'], ['TRUE', 'redcircle.png']])(
    'pass %s gets %s', (pass, file) => expect(passIcon(pass)).toEqual({ url: 'images/' + file, width: 17, height: 17 }))

  it('draws a point from its swapped names through GCJ-02 to BD-09, rounded to 6 decimals', () => {
    const at = pointOnMap({ pointName: '长九线001号杆', latitude: '125.352100', longtidude: '43.892300' })
    const [gLng, gLat] = wgs84togcj02(125.3521, 43.8923)
    const [bLng, bLat] = gcj02tobd09(gLng, gLat)
    expect(at).toEqual({ lng: Number(bLng.toFixed(6)), lat: Number(bLat.toFixed(6)) })
    expect(pointOnMap({ pointName: 'x', latitude: '', longtidude: '43.8' })).toBeUndefined()
  })

  it('reads the stored track texts leniently and skips what it cannot read', () => {
    // Two of the five entries survive: the third holds no record, the fourth lacks `latit`, and 42
    // is not a string.
    const track = trackOnMap(["{'long':125.3521,'latit':43.8923}", '{long:\'125.36\',latit:\'43.9\'}', 'not a record', "{'long':125.1}", 42])
    expect(track).toEqual([wgsToMap(125.3521, 43.8923), wgsToMap('125.36', '43.9')])
  })

  it('shows the point back in WGS-84 with 6 decimals and its distance in Km; the texts stay plain', () => {
    const at = { lng: 125.364, lat: 43.898 }
    const me = { lng: 125.36, lat: 43.896 }
    const wgs = mapToWgs(at)
    const info = pointInfo('<b>井</b>', at, me, () => undefined)
    expect(info.title).toBe('巡检任务点详情')
    // getDistance takes latitude before longitude, the reverse of the conversion functions.
    expect(info.lines).toEqual(['任务点：<b>井</b>', '经度：' + wgs.lng.toFixed(6), '纬度：' + wgs.lat.toFixed(6), '距离：' + getDistance(43.896, 125.36, 43.898, 125.364) + 'Km'])
    expect(info.link?.text).toBe('点我前往')
    // The published inverse is good to a few metres: drawn again, it lands next to the marker.
    const back = wgsToMap(wgs.lng, wgs.lat)
    // 5e-5 degrees is about 5.5 m of latitude. An undefined `back` counts as 0 and fails by over
    // 100 degrees.
    expect(Math.abs((back?.lng ?? 0) - at.lng)).toBeLessThan(5e-5)
    expect(Math.abs((back?.lat ?? 0) - at.lat)).toBeLessThan(5e-5)
  })
})
