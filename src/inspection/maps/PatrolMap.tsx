// The patrol map: one plan's points coloured by pass state with the line through them, the
// latest run's stored track, the crew member's position and, during a run, a live track that
// grows every 8000 ms. A tapped point shows its details and hands it to the map navigation.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { currentPosition, fixOptions, ownWatch, toBd09 } from '../../common/position/gpsUtils'
import { call } from '../../common/request/operation'
import { SOUNDS, screenSound, type ScreenSound } from '../../common/sound'
import { EmptyState, Screen } from '../../common/ui'
import { platform, type Win } from '../../platform'
import type { MapMarkerSet, MapPoint, MapPolyline, MapView } from '../../platform/map/map'
import type { ExtrasOf } from '../../screens'
import { readPointRows, type PatrolPoint } from '../patrol/linePatrol'
import { pointQuery, showInspectRefine } from '../patrol/patrolOps'
import { CAR_ICON, LIVE_STEP_MS, PATROL_MAP_TITLE, PLAN_LINE, START_ZOOM, TRACK_LINE, passIcon, pointInfo, pointOnMap, trackOnMap } from './patrolMap'
import './maps.css'

export type PatrolMapExtras = ExtrasOf<'examine/lineRoutingMap'>

const NO_NETWORK = '请检查您是否连接网络！'

/** The screen's logic, outside the component so tests and the view share one state. */
export class PatrolMap {
  private map: MapView | undefined
  /** BD-09, from the first fix and then every fix of the watch. */
  private me: MapPoint | undefined
  private readonly live: MapPoint[] = []
  /** The live track as drawn: its car markers (one layer) and its line, extended step by step. */
  private liveCars: MapMarkerSet | undefined
  private liveLine: MapPolyline | undefined
  /** The plan's points once the server gave them. */
  private points: readonly PatrolPoint[] | undefined
  private readonly sound: ScreenSound
  private stopTimer: () => void = () => undefined

  constructor(private readonly win: Win<PatrolMapExtras>, private readonly box: () => HTMLElement | null, private readonly empty: () => void = () => undefined) {
    this.sound = screenSound(win)
  }

  private get running(): boolean {
    return Number(this.win.extras.currentStatus) === 1
  }

  async start(): Promise<void> {
    if (!(await platform.network.connected())) {
      if (!this.win.closed) await platform.dialogs.alert(NO_NETWORK, '系统提示')
      return
    }
    if (this.win.closed) return
    this.win.onClose(() => this.map?.destroy())
    if (this.running) {
      this.watch()
      this.stopTimer = this.win.every(LIVE_STEP_MS, () => this.liveStep())
    }
    const r = await call(this.win, showInspectRefine, { record: pointQuery(this.win.extras.planId, '', 'all') })
    if (!r.ok) {
      // Nothing is drawn; a transport failure toasts, and the empty box says so either way.
      if (r.failure === 'transport') platform.dialogs.toast('连接超时')
      this.empty()
      return
    }
    this.points = readPointRows(r.value)
    // During a run the watch may know the position first (a one-shot fix can wait behind a
    // running watch): the map is drawn on whichever position comes first.
    this.drawOnce()
    currentPosition(this.win, (bd09) => {
      this.me = { lng: bd09[0], lat: bd09[1] }
      this.drawOnce()
    }, () => this.me !== undefined)
  }

  /** The header's back arrow: the live track stops before the window goes. */
  back(): void {
    this.stopTimer()
    this.sound.stopLatest()
    this.win.close()
  }

  private watch(): void {
    const handle = platform.geo.watch(
      fixOptions(platform.app.os),
      (fix) => {
        if (this.win.closed) return
        const [lng, lat] = toBd09(fix)
        this.me = { lng, lat }
        this.drawOnce()
      },
      () => {
        if (this.win.closed) return
        this.sound.play(SOUNDS.lost)
        platform.dialogs.toast('连接超时')
      },
    )
    ownWatch(this.win, handle)
  }

  private drawOnce(): void {
    if (!this.map && this.points && this.me) this.draw(this.points, this.me)
  }

  private draw(points: readonly PatrolPoint[], me: MapPoint): void {
    const el = this.box()
    if (!el || this.win.closed) return
    platform.dialogs.waiting('')
    const map = platform.map.create(el, { center: me, zoom: START_ZOOM })
    this.map = map
    map.addControl({ kind: 'scale', corner: 'bottomLeft' })
    map.addControl({ kind: 'navigation', corner: 'topRight', size: 'large' })
    map.addMarker(me)

    const planLine: MapPoint[] = []
    for (const p of points) {
      const at = pointOnMap(p)
      if (!at) continue
      const marker = map.addMarker(at, { icon: passIcon(p.pass), label: p.pointName })
      marker.onClick(() => this.showPoint(p.pointName, marker.getPosition()))
      planLine.push(at)
    }
    if (planLine.length > 1) map.addPolyline(planLine, PLAN_LINE)

    const track = trackOnMap(this.win.extras.pointList)
    if (track.length > 0) map.addMarkers(track, CAR_ICON)
    if (track.length > 1) map.addPolyline(track, TRACK_LINE)
    platform.dialogs.closeWaiting()
  }

  private showPoint(name: string, at: MapPoint): void {
    const map = this.map
    const me = this.me
    if (!map || !me) return
    map.openInfoWindow(at, pointInfo(name, at, me, () => this.navigate(at, name)))
  }

  /** The start is the latest BD-09 position, converted once by the navigation itself. */
  private navigate(at: MapPoint, name: string): void {
    this.map?.closeInfoWindow()
    const me = this.me
    if (!me) return
    platform.map.navigate({ lng: at.lng, lat: at.lat, system: 'bd09' }, name, { lng: me.lng, lat: me.lat, system: 'bd09' })
  }

  private liveStep(): void {
    const map = this.map
    const me = this.me
    if (!map || !me) return
    // A car per step and the line through them, each grown in place; the view follows the
    // track, refitted only when the position leaves it or the fitting zoom changes.
    if (this.liveCars) this.liveCars.add(me)
    else this.liveCars = map.addMarkers([me], CAR_ICON)
    this.live.push(me)
    if (this.liveLine) this.liveLine.append(me)
    else if (this.live.length > 1) this.liveLine = map.addPolyline(this.live, TRACK_LINE)
    if (this.live.length === 1) map.setViewport(this.live)
    else map.extendViewport(me)
  }
}

export default function LineRoutingMap(props: { win: Win<PatrolMapExtras> }): JSX.Element {
  const { win } = props
  const box = useRef<HTMLDivElement>(null)
  const screen = useRef<PatrolMap | undefined>(undefined)
  const [empty, setEmpty] = useState(false)
  useEffect(() => {
    const s = new PatrolMap(win, () => box.current, () => { if (!win.closed) setEmpty(true) })
    screen.current = s
    void s.start()
  }, [])
  return (
    <Screen title={PATROL_MAP_TITLE} onBack={() => screen.current?.back()} class="maps-screen">
      {empty && <EmptyState text="暂无数据" />}
      <div ref={box} class="maps-map patrol-map" data-testid="patrol-map" hidden={empty} />
    </Screen>
  )
}
