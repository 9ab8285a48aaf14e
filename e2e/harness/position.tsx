// Test page: a resource-style form taking its position from the resource forms' capture, with
// the small map drawn by the web platform (offline view unless a map key is stored).
import { render } from 'preact'
import { useState } from 'preact/hooks'
import '../../src/common/ui/theme.css'
import '../../src/common/ui/screens.css'
import { getBaiduLocation, initMap, mapInitFlag } from '../../src/common/position/gpsSourceCommon'
import { FormRow, Screen, Section } from '../../src/common/ui'
import { installPlatform } from '../../src/platform'
import { DialogLayer } from '../../src/platform/dialogs/dialogLayer'
import type { DialogStore } from '../../src/platform/dialogs/dialogs'
import type { MapFacility, MapModel } from '../../src/platform/map/map'
import { webPlatform } from '../../src/platform/web/web'
import { WindowHost, type ScreenLoader, type Win } from '../../src/platform/windows/windows'

declare global {
  interface Window {
    /** The maps this page created, for the test to read their state. */
    mapViews: MapModel[]
  }
}

/**
 * Both coordinate fields are read-only and start the same question when clicked; one answer fills
 * the two together, so latitude and longitude come from the same capture.
 */
function PositionForm(props: { win: Win }) {
  const [lat, setLat] = useState('')
  const [lng, setLng] = useState('')
  const ask = async () => {
    const answer = await p.dialogs.confirm('您是否确认获取当前经纬度?', '系统提示', ['是', '否'])
    // The answer is the index of the pressed button: 0 is "是". Any other result leaves the fields
    // and the map as they were.
    if (answer !== 0) return
    // The map is set up when the flag for this window is not yet set; otherwise a later click
    // skips the waiting message and just asks for the position again. The waiting message is taken
    // down by the callback given to initMap, so it stays up until that callback runs.
    if (!mapInitFlag(props.win)) {
      p.dialogs.waiting('正在获取经纬度并加载地图，请耐心等待。。。')
      initMap(props.win, 'id_show_map', () => p.dialogs.closeWaiting())
    }
    // This call does not wait for the map: it is made right after initMap returns.
    getBaiduLocation(props.win, (la, lo) => { setLat(la); setLng(lo) })
  }
  return (
    <Screen title="人井信息采集" onBack={() => props.win.close()}>
      <Section title="基本信息">
        <FormRow label="人井名称"><input value="长春南关区人民大街0012号人井" readOnly /></FormRow>
        <FormRow label="纬度" required><input name="latitude" value={lat} readOnly placeholder="点击获取" onClick={() => void ask()} /></FormRow>
        <FormRow label="经度" required><input name="longitude" value={lng} readOnly placeholder="点击获取" onClick={() => void ask()} /></FormRow>
      </Section>
      <Section title="位置">
        <div id="id_show_map" style={{ height: '300px', position: 'relative' }} />
      </Section>
    </Screen>
  )
}

/**
 * "?os=ios" selects iOS; a missing or different value falls back to android.
 */
const os = new URLSearchParams(location.search).get('os') === 'ios' ? 'ios' : 'android'
const loader: ScreenLoader = () => Promise.resolve({ default: PositionForm as never })
const web = webPlatform({ version: '1.0.9', os, lookup: (n) => (n === 'sourcemanage/position' ? loader : undefined), onQuit: () => { document.title = 'quit' } })
// Set before the window opens, since the wrapper below pushes each new map into it.
window.mapViews = []
/**
 * Passes both calls on to the web platform's map unchanged and keeps a reference to each created
 * view, which gives a test access to the state behind the drawing.
 */
const maps: MapFacility = {
  create: (container, options) => {
    const v = web.map.create(container, options)
    window.mapViews.push(v as MapModel)
    return v
  },
  navigate: (d, t, s) => web.map.navigate(d, t, s),
}
const p = installPlatform({ ...web, map: maps })
render(<><WindowHost windows={p.windows} /><DialogLayer store={p.dialogs as DialogStore} /></>, document.getElementById('app') as HTMLElement)
p.windows.open('sourcemanage/position')
