// Test page: everything the map screens draw, on the web platform's map (offline view unless a
// map key is stored): controls, icon markers with labels, dashed lines, a circle, an information
// window with a link to the system's navigation, zoom ends and a fitted view.
import { render } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import '../../src/common/ui/theme.css'
import '../../src/common/ui/screens.css'
import { Screen } from '../../src/common/ui'
import { installPlatform } from '../../src/platform'
import { DialogLayer } from '../../src/platform/dialogs/dialogLayer'
import type { DialogStore } from '../../src/platform/dialogs/dialogs'
import type { MapIcon, MapPoint, MapView } from '../../src/platform/map/map'
import { webPlatform } from '../../src/platform/web/web'
import { webMap } from '../../src/platform/map/mapWeb'
import { WindowHost, type ScreenLoader, type Win } from '../../src/platform/windows/windows'

declare global {
  interface Window {
    /** Addresses handed to the system (the navigation). */
    opened: string[]
  }
}

/**
 * The SVG is percent-encoded because the raw markup holds "#" in its colours, and an unescaped "#"
 * in a data address starts the fragment and would cut the picture short. Width and height repeat
 * the drawing's own 17 by 17 so that it is not scaled.
 */
const dot = (fill: string): MapIcon => ({
  url: 'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="17" height="17"><circle cx="8.5" cy="8.5" r="7" fill="${fill}" stroke="#fff" stroke-width="2"/></svg>`),
  width: 17,
  height: 17,
})

/**
 * The third name carries markup on purpose: it goes unescaped into both the marker label and the
 * information window, so a map that treated names as HTML would show a bold "3号" instead of the
 * tags.
 */
const POINTS: { name: string; at: MapPoint; icon: MapIcon }[] = [
  { name: '南关1号杆', at: { lng: 125.3321, lat: 43.916343 }, icon: dot('#1e6fd9') },
  { name: '南关2号杆', at: { lng: 125.3351, lat: 43.9178 }, icon: dot('#f0b400') },
  { name: '<b>3号</b>人井', at: { lng: 125.3382, lat: 43.9162 }, icon: dot('#e03b30') },
]
const ME: MapPoint = { lng: 125.3335, lat: 43.9148 }

function MapScreen(props: { win: Win }) {
  const box = useRef<HTMLDivElement>(null)
  const view = useRef<MapView | undefined>(undefined)
  const [zoom, setZoom] = useState('')
  // The map is built once per mounted screen, hence the empty dependency list. The effect uses
  // "p", which is declared further down; that works because effects run after the module has
  // finished its assignments.
  useEffect(() => {
    const el = box.current
    if (!el) return
    const map = p.map.create(el, { center: ME, zoom: 15 })
    view.current = map
    map.addControl({ kind: 'scale', corner: 'bottomLeft' })
    map.addControl({ kind: 'navigation', corner: 'topRight', size: 'large' })
    map.addMarker(ME)
    map.addCircle(ME, 500, { fillColor: 'blue', fillOpacity: 0.3, strokeWeight: 1, strokeOpacity: 0.3 })
    for (const pt of POINTS) {
      const m = map.addMarker(pt.at, { icon: pt.icon, label: pt.name })
      m.onClick(() => {
        // The position is read from the marker at the moment of the click, so the window's
        // coordinates and the navigation target follow the marker and not the list entry.
        const at = m.getPosition()
        map.openInfoWindow(at, {
          title: '巡检任务点详情',
          lines: ['任务点：' + pt.name, '经度：' + at.lng.toFixed(6), '纬度：' + at.lat.toFixed(6)],
          link: { text: '点我前往', onClick: () => p.map.navigate({ ...at, system: 'bd09' }, pt.name, { ...ME, system: 'bd09' }) },
        })
      })
    }
    map.addPolyline(POINTS.map((x) => x.at), { color: 'red', weight: 5, opacity: 0, dashed: true })
    // The zoom is kept as text so that the empty string can mean that no zoom has ended yet; a
    // zoom of 0 would become "0", which still counts as a value in the status line.
    map.onZoomEnd((z) => setZoom(String(z)))
    // The map's life is tied to the window's close event, as the effect itself returns no cleanup.
    props.win.onClose(() => map.destroy())
  }, [])
  return (
    <Screen title="线巡地图" onBack={() => props.win.close()} actions={<button type="button" class="header-button" onClick={() => view.current?.setViewport(POINTS.map((x) => x.at))}>全部</button>}>
      <div ref={box} id="map" style={{ height: 'calc(100% - 36px)', position: 'relative' }} />
      <div class="map-status" style={{ padding: '8px 14px', fontSize: '13px', color: '#666' }}>缩放结束：{zoom || '无'}</div>
    </Screen>
  )
}

const loader: ScreenLoader = () => Promise.resolve({ default: MapScreen as never })
// The list has to exist before a navigation link is pressed, because the recorder below pushes
// straight into it.
window.opened = []
const web = webPlatform({ version: '1.0.9', os: 'android', lookup: (n) => (n === 'examine/mapTest' ? loader : undefined), onQuit: () => { document.title = 'quit' } })
// The same map facility as the app's, with the system's navigation recorded instead of opened.
const p = installPlatform({ ...web, map: webMap(web.kv, { os: web.app.os, openExternal: (url) => { window.opened.push(url) } }, (...a) => console.log(...a)) })
render(<><WindowHost windows={p.windows} /><DialogLayer store={p.dialogs as DialogStore} /></>, document.getElementById('app') as HTMLElement)
p.windows.open('examine/mapTest')
