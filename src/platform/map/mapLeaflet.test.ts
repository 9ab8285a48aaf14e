/*
 * Runs the Leaflet engine against a real `MapModel` in a DOM, and checks the tap-box arithmetic by
 * itself. Overlays are added to the model first, so `attach` has to draw them from its state.
 * Later calls go from the model to the engine, while taps come back through the DOM to the model's
 * handlers.
 */
import { expect, it } from 'vitest'
import { MapModel } from './map'
import { leafletEngine, tapBox } from './mapLeaflet'

// The offline view in a DOM: text stays text, no tiles, and only the crew member's zooms are news.
it('draws labels and windows as text, fetches no tiles, and ignores its own zooms', () => {
  const el = document.createElement('div')
  document.body.append(el)
  const model = new MapModel({ center: { lng: 125.3321, lat: 43.916343 }, zoom: 15 })
  model.addMarker({ lng: 125.3321, lat: 43.916343 }, { label: '<img src=x onerror="window.hit=1">' })
  model.attach(leafletEngine(el, model))
  expect(el.querySelector('.map-label')?.textContent).toBe('<img src=x onerror="window.hit=1">')
  expect(el.querySelector('img[src=x]')).toBeNull()
  expect(el.querySelectorAll('.leaflet-tile')).toHaveLength(0)

  model.openInfoWindow({ lng: 125.3321, lat: 43.916343 }, { title: '巡检任务点详情', lines: ['任务点：<b>一号杆</b>'], link: { text: '点我前往', onClick: () => undefined } })
  expect(el.querySelector('.map-info')?.textContent).toContain('任务点：<b>一号杆</b>')
  expect(el.querySelector('.map-info b')).toBeNull()
  // The link's listener calls `closeInfoWindow` before the content's own `onClick`, which clears
  // `info` and removes the popup.
  el.querySelector<HTMLElement>('.map-info-link')?.click()
  expect(model.info).toBeUndefined()
  expect(el.querySelector('.map-info')).toBeNull()

  const zooms: number[] = []
  model.onZoomEnd((z) => zooms.push(z))
  // `centerAndZoom` stores 13 before the engine moves the map, so the `zoomend` that follows
  // reports an equal level and `engineZoomEnd` returns before calling handlers.
  model.setZoom(13)
  expect(zooms).toEqual([])
  model.destroy()
  expect(el.classList.contains('map-offline')).toBe(false)
})

// For the pin, the anchor's y becomes 22 - 18 + 35 = 39: the box is centred on the picture while
// the tip stays on the position.
it.each([
  ['a 17-pixel point', [17, 17], [8.5, 8.5], [44, 44], [22, 22]],
  ['the pin, its tip on the position', [26, 36], [13, 35], [44, 44], [22, 39]],
  ['a picture already large enough', [50, 60], [25, 30], [50, 60], [25, 30]],
] as const)('lays a tappable box of at least 44 x 44 centred on %s', (_what, size, anchor, boxSize, boxAnchor) => {
  expect(tapBox(size, anchor)).toEqual({ size: boxSize, anchor: boxAnchor })
})

it('taps through the box under a small marker open that marker, and the box follows and leaves with it', () => {
  const el = document.createElement('div')
  document.body.append(el)
  const model = new MapModel({ center: { lng: 125.3321, lat: 43.916343 }, zoom: 15 })
  const m = model.addMarker({ lng: 125.3321, lat: 43.916343 }, { icon: { url: 'images/redcircle.png', width: 17, height: 17 } })
  let taps = 0
  m.onClick(() => taps++)
  model.attach(leafletEngine(el, model))
  const box = el.querySelector<HTMLElement>('.map-tap-box')
  expect(box?.getAttribute('aria-hidden')).toBe('true')
  expect([box?.style.width, box?.style.height]).toEqual(['44px', '44px'])
  // Leaflet listens for clicks on the map container, so the event must bubble up from the box to
  // be seen.
  box?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  expect(taps).toBe(1)
  m.remove()
  expect(el.querySelector('.map-tap-box')).toBeNull()
  model.destroy()
  el.remove()
})
