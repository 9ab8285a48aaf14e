// The patrol detail: start and end of a run along a plan, its position reports every
// 8000 ms, the local queue of failed reports with its batch upload, the first points.
import type { JSX } from 'preact'
import { useEffect, useMemo, useState } from 'preact/hooks'
import { fixOptions, gcj02towgs84, ownWatch } from '../../common/position/gpsUtils'
import { openWindow, sendEvent } from '../../common/nav'
import { ButtonBar, EmptyState, HeaderButton, Screen, Section, SwipeRight } from '../../common/ui'
import { platform, type Win } from '../../platform'
import type { SoundHandle } from '../../platform/audio/audio'
import type { ExtrasOf } from '../../screens'
import { sendPatrolReport } from '../tasks/positionReport'
import { clockText, readPlan, type PatrolPoint } from './linePatrol'
import { NOT_UPLOADED, PatrolRun, SOUNDS, UPLOADED, type RunPorts, type RunView } from './patrolRun'
import './patrol.css'

type PatrolWin = Win<ExtrasOf<'examine/lineRouting'>>

/** The device side of a run: the watch in WGS-84 and the sounds, each through a new player. */
function devicePorts(win: PatrolWin): RunPorts & { stopSound(): void } {
  // Holds the handle of the sound started last, as each play() overwrites it. stopSound()
  // therefore acts on that one sound and does nothing before the first play.
  let latest: SoundHandle | undefined
  return {
    watch(onFix, onError) {
      // fixOptions picks the provider and coordinate system by operating system, so the callback
      // must go by the coordsType of each fix and not assume one system.
      const handle = platform.geo.watch(
        fixOptions(platform.app.os),
        (fix) => {
          // The vendor provider reports GCJ-02; reports go in WGS-84.
          const [lng, lat] = fix.coordsType === 'gcj02' ? gcj02towgs84(fix.lng, fix.lat) : [fix.lng, fix.lat]
          // From here on the run knows WGS-84 only. The patrol map converts the stored track from
          // WGS-84 again, so a GCJ-02 value let through would be shifted twice when drawn.
          onFix(lng, lat)
        },
        (e) => onError(e.code),
      )
      // leave() does not end the watch itself, so its end has to come with the closing of `win`,
      // which is passed along here.
      return ownWatch(win, handle)
    },
    play(sound) {
      latest = platform.sounds.play(SOUNDS[sound])
    },
    report: (line) => sendPatrolReport(win, line),
    stopSound() {
      // Can run twice for one exit, first from leave() and then from the onClose handler.
      latest?.stop()
    },
  }
}

/**
 * The screen of one plan. PatrolRun holds the state of the run and pushes a new RunView to setView
 * on changes; the component renders that view and passes taps back as start(), end() and batch().
 * The device is reached through `ports`, which the run and leave() share, so leaving can silence a
 * sound the run has started.
 */
export default function LineRouting(props: { win: PatrolWin }): JSX.Element {
  const { win } = props
  // The empty dependency lists keep one set of ports and one PatrolRun for the life of the window.
  // A run rebuilt on a re-render would lose its state, and stopSound() would no longer know the
  // sound being played.
  const ports = useMemo(() => devicePorts(win), [])
  const run = useMemo(() => new PatrolRun(win, readPlan(win.extras), ports), [])
  const [view, setView] = useState<RunView>(run.view)
  // Undefined until the network check has answered, then true or false.
  const [online, setOnline] = useState<boolean | undefined>(undefined)

  // The shared way out for the header arrow, the back key and the right swipe. The opener is told
  // before the window closes; a detail opened without an opener skips that step and just closes.
  const leave = (): void => {
    ports.stopSound()
    if (win.opener !== undefined) sendEvent('refresh', win.opener)
    win.close()
  }

  useEffect(() => {
    // Subscribed before the first await, so no view change made by loadPoints() is missed.
    const off = run.subscribe(setView)
    // Covers a window closed by some other way than leave(), which would otherwise let the sound
    // play on.
    win.onClose(() => ports.stopSound())
    // leave() closes the window itself, and one press must take away the detail alone, with the
    // list beneath staying open.
    const offBack = win.onBack(() => { leave(); return true })
    void (async () => {
      const connected = await platform.network.connected()
      // The crew may have left during the network check; without this test a closed window would
      // still raise the alert or load points.
      if (win.closed) return
      setOnline(connected)
      if (!connected) {
        // Offline the setup ends here: no points are loaded and no event is wired. The effect runs
        // once, so the check is repeated only when the detail is opened anew.
        void platform.dialogs.alert('请检查您是否连接网络！', '系统提示')
        return
      }
      // No screen sends it today; a sender replaces the plan values, nothing is reloaded.
      win.on('examineId', (payload) => run.replacePlan(readPlan(payload)))
      await run.loadPoints()
    })()
    return () => { off(); offBack() }
  }, [])

  // The track is read from the run at the moment of the tap, the plan id and running state from
  // the last rendered view. currentStatus is 1 during a run and 0 otherwise.
  const openMap = (): void => {
    // The patrol map is another feature's screen, registered by that feature.
    platform.windows.open('examine/lineRoutingMap', { planId: view.plan.planId, pointList: run.trackList, currentStatus: view.running ? 1 : 0 })
  }

  // Both undefined and false leave just the frame with title and back arrow, so nothing can be
  // started before the network is confirmed.
  const wired = online === true
  return (
    // A right swipe leaves like the back arrow: sound stopped, opener refreshed.
    <SwipeRight onSwipe={leave}>
      <Screen
        title="线巡详情"
        class="patrol-detail"
        onBack={leave}
        actions={wired && (
          <HeaderButton label="地图" onClick={openMap}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M3 6.5 9 4l6 2.5L21 4v13.5L15 20l-6-2.5L3 20Z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round" /><path d="M9 4v13.5M15 6.5V20" stroke="currentColor" stroke-width="1.8" /></svg>
          </HeaderButton>
        )}
        bottom={wired && (
          <ButtonBar buttons={[
            { label: '开始巡检', tone: view.running ? 'plain' : 'primary', disabled: view.running, onClick: () => run.start() },
            { label: '结束巡检', tone: view.running ? 'primary' : 'plain', disabled: !view.running, onClick: () => void run.end() },
          ]} />
        )}
      >
        {wired && <Detail view={view} onBatch={() => void run.batch()} onMore={() => openWindow('examine/lineRoutingRefineList', { rootList: view.points, planId: view.plan.planId })} />}
      </Screen>
    </SwipeRight>
  )
}

/**
 * Renders the view without state of its own. The clock stays blank until the run supplies one;
 * after 8 seconds it reads "0时0分8秒". "暂无数据" needs pointsLoaded as well as an empty list, otherwise
 * it would already show while the points are being loaded.
 */
function Detail(props: { view: RunView; onBatch: () => void; onMore: () => void }): JSX.Element {
  const { view } = props
  // Any status other than these two, such as "未开始" before a run, gets no extra class.
  const tone = view.status === UPLOADED ? ' patrol-state-up' : view.status === NOT_UPLOADED ? ' patrol-state-down' : ''
  return (
    <>
      <Section>
        <div class="patrol-field"><span class="patrol-k">标题：</span><span class="patrol-v">{view.plan.planName}</span></div>
        <div class="patrol-field"><span class="patrol-k">当前状态：</span><span class={'patrol-v' + tone} data-testid="patrol-status">{view.status}</span></div>
        <div class="patrol-field"><span class="patrol-k">开始时间：</span><span class="patrol-v" data-testid="patrol-start">{view.startText}</span></div>
        <div class="patrol-field"><span class="patrol-k">已巡检时间：</span><span class="patrol-v" data-testid="patrol-clock">{view.clock ? clockText(view.clock) : ''}</span></div>
        <div class="patrol-field">
          <span class="patrol-k">本地存储：</span>
          <span class="patrol-store">
            <span class="patrol-count" data-testid="patrol-counter">{view.counter}</span>条
            <button type="button" class="patrol-upload" aria-label="上报缓存数据" onClick={props.onBatch}>
              <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M7 18.5H6a4 4 0 0 1-.6-7.95A6 6 0 0 1 17 8.2a4.5 4.5 0 0 1 1 8.9" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" /><path d="M12 20v-8m-3.2 3L12 11.8 15.2 15" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" /></svg>
            </button>
          </span>
        </div>
      </Section>
      <section class="section">
        <div class="patrol-slots-head">
          <h2 class="section-title">巡检点</h2>
          <button type="button" class="patrol-more" onClick={props.onMore}>更多</button>
        </div>
        {view.pointsLoaded && view.points.length === 0 && <EmptyState text="暂无数据" />}
        {[0, 1, 2].map((i) => <Slot key={i} n={i + 1} point={view.points[i]} />)}
      </section>
    </>
  )
}

/**
 * Keeps its outer element even without a point, so a plan with two points still has an empty third
 * slot. The field names are swapped in the data: `latitude` holds the longitude and belongs under
 * "经", for example 125.418220, while `longtidude` with 44.011350 belongs under "纬".
 */
function Slot(props: { n: number; point: PatrolPoint | undefined }): JSX.Element {
  const { point } = props
  return (
    <div class="patrol-slot" data-testid={'patrol-slot-' + props.n}>
      {point && (
        <>
          <div class="patrol-slot-name">{props.n + '.' + point.pointName}</div>
          <div class="patrol-cells">
            <div class="patrol-cell"><span class="patrol-k">经:</span><span class="patrol-v">{point.latitude}</span></div>
            <div class="patrol-cell"><span class="patrol-k">纬:</span><span class="patrol-v">{point.longtidude}</span></div>
          </div>
        </>
      )}
    </div>
  )
}
