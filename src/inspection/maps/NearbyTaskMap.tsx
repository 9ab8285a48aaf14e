// The nearby-task map: the user's tasks around the crew member's position, searched within a
// radius that follows the map's zoom, drawn with that circle and listed in a paged table.
// A task's name opens its detail; its distance hands its position to the map navigation.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { fixOptions, gpsUtils, toBd09 } from '../../common/position/gpsUtils'
import { identity, pageSize } from '../../common/keys'
import { openWindow } from '../../common/nav'
import { fixed6 } from '../../common/position/position'
import { textOr } from '../../common/read'
import { call } from '../../common/request/operation'
import { storeText, tellStorageFull } from '../../common/storage'
import { Screen } from '../../common/ui'
import { platform, type Win } from '../../platform'
import type { Fix } from '../../platform/geo/geo'
import type { MapPoint, MapView } from '../../platform/map/map'
import type { ExtrasOf } from '../../screens'
import { readPlan } from '../patrol/linePatrol'
import {
  DEFAULT_ROWS, INITIAL_PAGER, NEARBY_TITLE, NO_TASKS, START_RADIUS, START_ZOOM, arrived, first, firstPlan, inspectPlanQuery, last,
  markerLabel, nearbyRecord, nearbyTaskQuery, next, planRecord, previous, radiusForZoom, readNearby, restart, shortName,
  taskMapIcon, taskTableIcon, type NearbyTask, type Pager, type PagerStep, type SentPosition,
} from './nearbyMap'
import './maps.css'

const NO_NETWORK = '请检查您是否连接网络！'
/** The ids of the task opened last, read by the inspection screens. */
const TASK_KEYS = { xunjianId: 'xunjianId', detailId: 'detailId' } as const

export interface NearbyView {
  readonly pager: Pager
  readonly totalCount: number
  readonly rows: readonly NearbyTask[]
  readonly started: boolean
}

/** The screen's logic: one map kept and redrawn; only the newest query's reply is drawn. */
export class NearbyMap {
  private zoom = START_ZOOM
  private radius = START_RADIUS
  private rowsPerPage = DEFAULT_ROWS
  private pager: Pager = INITIAL_PAGER
  private sent: SentPosition | undefined
  private drawn: MapPoint | undefined
  private rows: readonly NearbyTask[] = []
  private totalCount = 0
  private started = false
  /** Number of the newest query; replies of older ones are dropped. */
  private latest = 0
  private map: MapView | undefined

  constructor(private readonly win: Win<unknown>, private readonly box: () => HTMLElement | null, private readonly changed: () => void) {}

  view(): NearbyView {
    return { pager: this.pager, totalCount: this.totalCount, rows: this.rows, started: this.started }
  }

  async start(): Promise<void> {
    if (!(await platform.network.connected())) {
      if (!this.win.closed) await platform.dialogs.alert(NO_NETWORK, '系统提示')
      return
    }
    if (this.win.closed) return
    this.rowsPerPage = pageSize(DEFAULT_ROWS)
    this.started = true
    // A detail screen opened from here sends "refresh" when it goes back: start over.
    this.win.on('refresh', () => platform.windows.reload(this.win.name))
    this.win.onClose(() => this.map?.destroy())
    this.changed()
    this.fixAndFirstPage()
  }

  /**
   * One fix; then page 1 of the current radius. A failed first fix changes nothing; a failed
   * fix after a zoom says so, since the circle asked for is not the one drawn.
   */
  private fixAndFirstPage(afterZoom = false): void {
    const cancel = platform.geo.current(
      fixOptions(platform.app.os),
      (fix) => {
        if (this.win.closed) return
        this.takeFix(fix)
        this.step(restart(this.pager))
      },
      () => {
        if (afterZoom && !this.win.closed) platform.dialogs.toast('定位失败，请稍后重试')
      },
    )
    this.win.onClose(cancel)
  }

  private takeFix(fix: Fix): void {
    if (fix.coordsType === 'gcj02') {
      const [lng, lat] = gpsUtils.gcj02towgs84(fix.lng, fix.lat)
      this.sent = { lng: fixed6(lng), lat: fixed6(lat) }
    } else {
      this.sent = { lng: String(fix.lng), lat: String(fix.lat) }
    }
    const [lng, lat] = toBd09(fix)
    this.drawn = { lng, lat }
  }

  pagerFirst(): void { this.step(first(this.pager)) }
  pagerLast(): void { this.step(last(this.pager)) }
  pagerPrevious(): void { this.step(previous(this.pager)) }
  pagerNext(): void { this.step(next(this.pager)) }

  private step(s: PagerStep): void {
    this.pager = s.pager
    this.changed()
    if (s.ask !== undefined) void this.query(s.ask)
  }

  private async query(pageIndex: number): Promise<void> {
    const at = this.sent
    if (!at || !this.started) return
    const mine = ++this.latest
    const r = await call(this.win, nearbyTaskQuery, { record: nearbyRecord(at, this.radius, identity('userid'), pageIndex, this.rowsPerPage) })
    if (mine !== this.latest) return
    if (r.ok) {
      const page = readNearby(r.value)
      this.rows = page.rows
      this.totalCount = page.totalCount
      this.pager = arrived(this.pager, page.totalCount, this.rowsPerPage)
      this.draw(this.zoom)
    } else if (r.failure === 'transport') {
      this.rows = []
      this.totalCount = 0
      this.draw(START_ZOOM)
      platform.dialogs.toast('连接超时')
    } else {
      // An unreadable reply is handed to no one: the screen stays as it was.
      return
    }
    this.changed()
  }

  private draw(zoom: number): void {
    const el = this.box()
    const at = this.drawn
    if (!el || !at || this.win.closed) return
    platform.dialogs.waiting('地图加载中')
    let map = this.map
    if (!map) {
      map = platform.map.create(el, { center: at, zoom })
      map.addControl({ kind: 'scale', corner: 'bottomLeft' })
      map.onZoomEnd((z) => this.zoomEnded(z))
      this.map = map
    } else {
      map.clearOverlays()
      map.centerAndZoom(at, zoom)
    }
    map.addMarker(at)
    map.addCircle(at, this.radius, { fillColor: 'blue', fillOpacity: 0.3, strokeWeight: 1, strokeOpacity: 0.3 })
    if (this.totalCount > 0) {
      for (const task of this.rows) {
        const [lng, lat] = gpsUtils.gcj02tobd09(task.lont, task.lat)
        if (!Number.isFinite(lng) || !Number.isFinite(lat)) continue
        map.addMarker({ lng, lat }, { icon: taskMapIcon(task.specialType), label: markerLabel(task) })
      }
    }
    platform.dialogs.closeWaiting()
  }

  private zoomEnded(zoom: number): void {
    if (this.win.closed) return
    this.zoom = zoom
    this.radius = radiusForZoom(zoom)
    // The radius changes now: a reply still under way belongs to the old circle and is dropped.
    this.latest++
    this.fixAndFirstPage(true)
  }

  async openTask(task: NearbyTask): Promise<void> {
    const r = await call(this.win, inspectPlanQuery, { record: planRecord(task) })
    if (!r.ok) {
      if (r.failure === 'transport') platform.dialogs.toast('请求超时')
      return
    }
    const plan = firstPlan(r.value)
    if (!plan) return
    if (task.specialType === '002') {
      openWindow('examine/lineRouting', readPlan(plan))
      return
    }
    const f = (k: string): string => textOr(plan, k)
    if (!storeText(TASK_KEYS.xunjianId, f('xunjianId')) || !storeText(TASK_KEYS.detailId, f('detailId'))) tellStorageFull(TASK_KEYS.xunjianId)
    // No routType: the detail treats the task as one of a specialty other than "002".
    openWindow('examine/examineDetail', {
      xunjianId: f('xunjianId'), detailId: f('detailId'), title: f('title'), type: f('type'), resId: f('resId'),
      baseName: f('baseName'), buildTime: f('buildTime'), createMan: f('createMan'),
    })
  }

  /** The task's position (GCJ-02, as the server gives it) from the drawn position (BD-09). */
  navigateTo(task: NearbyTask): void {
    const at = this.drawn
    const lng = Number(task.lont)
    const lat = Number(task.lat)
    if (!at || !Number.isFinite(lng) || !Number.isFinite(lat) || task.lont.trim() === '' || task.lat.trim() === '') return
    platform.map.navigate({ lng, lat, system: 'gcj02' }, '===', { lng: at.lng, lat: at.lat, system: 'bd09' })
  }
}

export default function LineRoutingFjMap(props: { win: Win<ExtrasOf<'examine/lineRoutingFjMap'>> }): JSX.Element {
  const { win } = props
  const box = useRef<HTMLDivElement>(null)
  const [, setTick] = useState(0)
  const redraw = (): void => setTick((n) => n + 1)
  const screen = useRef<NearbyMap | undefined>(undefined)
  screen.current ??= new NearbyMap(win, () => box.current, redraw)
  const s = screen.current
  useEffect(() => { void s.start() }, [])
  const v = s.view()
  return (
    <Screen title={NEARBY_TITLE} onBack={() => win.close()} class="maps-screen">
      <div ref={box} class="maps-map nearby-map" data-testid="nearby-map" />
      <div class="nearby-pager">
        <button type="button" class="nearby-page-button" disabled={!v.started} onClick={() => s.pagerFirst()}>首页</button>
        <button type="button" class="nearby-page-button" disabled={!v.started} onClick={() => s.pagerPrevious()}>上一页</button>
        <span class="nearby-page-label" data-testid="nearby-page">{v.pager.label}</span>
        <span class="nearby-page-total" data-testid="nearby-total">{v.pager.total}</span>
        <button type="button" class="nearby-page-button" disabled={!v.started} onClick={() => s.pagerNext()}>下一页</button>
        <button type="button" class="nearby-page-button" disabled={!v.started} onClick={() => s.pagerLast()}>尾页</button>
      </div>
      <div class="nearby-table-area">
        <table class="nearby-table">
          <thead><tr><th class="nearby-type">类型</th><th>任务名称</th><th class="nearby-distance">距离(KM)</th></tr></thead>
          <tbody>
            {v.totalCount > 0 ? v.rows.map((task, i) => <TaskRow key={i} task={task} screen={s} />) : (
              <tr class="nearby-empty"><td colSpan={3}>{NO_TASKS}</td></tr>
            )}
          </tbody>
        </table>
      </div>
    </Screen>
  )
}

function TaskRow(props: { task: NearbyTask; screen: NearbyMap }): JSX.Element {
  const { task, screen } = props
  const icon = taskTableIcon(task.specialType)
  return (
    <tr class="nearby-row">
      <td class="nearby-type">{icon && <img src={icon} alt="" width={17} height={17} />}</td>
      <td><button type="button" class="nearby-link" title={task.planName} onClick={() => void screen.openTask(task)}>{shortName(task.planName)}</button></td>
      <td class="nearby-distance"><button type="button" class="nearby-link" onClick={() => screen.navigateTo(task)}>{task.distance}</button></td>
    </tr>
  )
}
