/*
 * Checks the pure functions behind the nearby-task map, with no window or device. The first group
 * covers the search radius, names, icons, the query record and the reading of replies. The second
 * takes the pager through its steps, each of which returns a new state and, if a page must be
 * fetched, its index.
 */
import { describe, expect, it } from 'vitest'
import { objectText } from '../../common/request/objectText'
import {
  INITIAL_PAGER, arrived, first, last, markerLabel, nearbyRecord, next, previous, radiusForZoom, readNearby, restart, shortName,
  taskMapIcon, taskTableIcon, type Pager,
} from './nearbyMap'

describe('nearby-task map core', () => {
  // Both ends are open: zoom 17 and above stays at 100 m, 12 and below at 5000 m.
  it.each([[19, 100], [18, 100], [17, 100], [16, 200], [15, 500], [14, 1000], [13, 2000], [12, 5000], [5, 5000]])(
    'zoom %i searches %i m', (zoom, metres) => expect(radiusForZoom(zoom)).toBe(metres))

  // Seven characters still fit; the eighth cuts the name to six plus the dots.
  it.each([
    ['七个字的任务名', '七个字的任务名'],
    ['八个字的任务名称', '八个字的任务...'],
    ['', ''],
    ['长春南关区民康路基站', '长春南关区民...'],
  ])('shortens %s to %s', (name, shown) => expect(shortName(name)).toBe(shown))

  // Each of these characters takes two units, so the cut after six units keeps three whole ones.
  it('counts 16-bit units: a name of 4 astral characters (8 units) is cut', () => {
    expect(shortName('𠀀𠀀𠀀𠀀')).toBe('𠀀𠀀𠀀...')
  })

  // An unknown code falls back to the line picture on the map but gets none in the table.
  // "constructor" must count as unknown although every object inherits it.
  it.each([
    ['001', 'images/jz.png', 'images/jz.png'],
    ['002', 'images/xl.png', 'images/xl.png'],
    ['003', 'images/sf.png', 'images/sf.png'],
    ['004', 'images/zfz.png', 'images/zfz.png'],
    ['005', 'images/jf.png', 'images/jf.png'],
    ['006', 'images/xl.png', undefined],
    ['', 'images/xl.png', undefined],
    ['constructor', 'images/xl.png', undefined],
  ])('specialty %s: map icon %s, table icon %s', (code, onMap, inTable) => {
    expect(taskMapIcon(code)).toEqual({ url: onMap, width: 17, height: 17 })
    expect(taskTableIcon(code)).toBe(inTable)
  })

  it('writes the query record in the server order with the misspelt radius key', () => {
    expect(objectText(nearbyRecord({ lng: '125.324500', lat: '43.886900' }, 500, '10021', 0, 4))).toBe(
      "{curLongitude:'125.324500',curLatitude:'43.886900',distanct:'500',userId:'10021',start:'0',length:'4'}")
  })

  // A numeric `lat` becomes text, and `totalCount` stays 2 although one row is dropped.
  it('reads a reply leniently; rows that are not objects are skipped, an unreadable reply is no tasks', () => {
    expect(readNearby({ totalCount: '2', root: [{ lont: '125.3', lat: 43.9, distance: '0.12', planId: 'P', specialType: '001', planName: '甲站' }, 'x'] })).toEqual({
      totalCount: 2, rows: [{ lont: '125.3', lat: '43.9', distance: '0.12', planId: 'P', specialType: '001', planName: '甲站' }],
    })
    expect(readNearby('oops')).toEqual({ totalCount: 0, rows: [] })
    expect(markerLabel({ distance: '0.35' })).toBe('距离：0.35km')
  })
})

describe('nearby pager', () => {
  // Keeps the initial label 第1/1页, so a step that leaves the label alone shows that text whatever
  // the count.
  const at = (page: number, count: number): Pager => ({ ...INITIAL_PAGER, page, count })

  it('starts at 第1/1页 and 共10页 until a reply, then follows totalCount by the rows per page', () => {
    expect([INITIAL_PAGER.label, INITIAL_PAGER.total]).toEqual(['第1/1页', '共10页'])
    // 9 tasks at 4 per page need 3 pages.
    const p = arrived(restart(INITIAL_PAGER).pager, 9, 4)
    expect([p.page, p.count, p.label, p.total]).toEqual([1, 3, '第1/3页', '共3页'])
    const none = arrived(INITIAL_PAGER, 0, 4)
    expect([none.label, none.total]).toEqual(['第1/0页', '共0页'])
  })

  // Pages count from 1 and the asked index from 0, so moving to page 2 asks for 1. An undefined
  // index means no request.
  it.each([
    ['next on 1 of 3', next, at(1, 3), 1, 2, '第2/3页'],
    ['next on the last page', next, at(3, 3), undefined, 3, '第3/3页'],
    ['next without pages', next, at(1, 0), undefined, 1, '第1/1页'],
    ['previous on 3', previous, at(3, 3), 1, 2, '第2/3页'],
    ['previous on 1', previous, at(1, 3), undefined, 1, '第1/3页'],
    ['first on 3', first, at(3, 3), 0, 1, '第1/3页'],
    ['last on 1 of 3', last, at(1, 3), 2, 3, '第3/3页'],
    ['last without pages', last, at(1, 0), undefined, 1, '第1/1页'],
    ['restart on 3', restart, at(3, 3), 0, 1, '第1/1页'],
  ] as const)('%s asks for index %s and shows page %i as %s', (_n, step, from, ask, page, label) => {
    const s = step(from)
    expect(s.ask).toBe(ask)
    expect(s.pager.page).toBe(page)
    expect(s.pager.label).toBe(label)
  })
})
