import { expect, it } from 'vitest'
import { MapModel } from './map'
import { leafletEngine } from './mapLeaflet'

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
  el.querySelector<HTMLElement>('.map-info-link')?.click()
  expect(model.info).toBeUndefined()
  expect(el.querySelector('.map-info')).toBeNull()

  const zooms: number[] = []
  model.onZoomEnd((z) => zooms.push(z))
  model.setZoom(13)
  expect(zooms).toEqual([])
  model.destroy()
  expect(el.classList.contains('map-offline')).toBe(false)
})
