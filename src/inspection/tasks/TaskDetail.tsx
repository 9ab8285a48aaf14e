// The inspection task detail: the task's rows from the server, the distance to the site from
// the screen's own position watch, the stages receive / start (continue) / finish kept in the
// stage store, the periodic position report, and the upload of the finished inspection.
import type { JSX } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { getDate } from '../../common/dateUtils'
import { getBaiduLocation } from '../../common/position/gpsExamCommon'
import { fixOptions, gcj02towgs84, getDistance, ownWatch } from '../../common/position/gpsUtils'
import { identity } from '../../common/keys'
import { openWindow } from '../../common/nav'
import { fixed6 } from '../../common/position/position'
import { call, operation } from '../../common/request'
import { SOUNDS, screenSound, type ScreenSound } from '../../common/sound'
import { ButtonBar, Screen } from '../../common/ui'
import { platform } from '../../platform'
import type { SqlDatabase } from '../../platform/sql/sql'
import type { Win } from '../../platform/windows/windows'
import { ASKING_STORE, DETAIL_TEXTS, FIRST_DRAWING, WATCH_ERRORS, buttonsFor, cadence, distanceText, readTaskRows, type Buttons, type TaskRows } from './detailCore'
import { DetailRows, readDetailRows, type DetailRow } from './DetailRows'
import { sendPositionReport, taskReport } from './positionReport'
import { DETAIL_UPLOAD, NO_TEMPLATE, SAVE_FAILED, templateAddressKey, uploadInspection } from './inspectUpload'
import { saveFailed } from '../checklist/templateStore'
import { STAGE_TEXTS } from './stageTexts'
import {
  NO_RECORD, READ_FAILED, READ_FAILED_TEXT, XUNJIAN_TABLE, websqlCreatTable, websqlInqueryXunjianInfoState, websqlInsterXunjianInfoJD, websqlOpenDB,
  websqlUpdateXunjianInfoKS, websqlUpdateXunjianInfoWC,
} from './stageStore'
import './TaskDetail.css'

// A type alias, so the window table reads it as a record of extras.
export type DetailExtras = {
  readonly xunjianId: string
  readonly detailId: string
  readonly title?: string | undefined
  /** The task's specialty code. */
  readonly type?: string | undefined
  readonly resId?: string | undefined
  readonly baseName?: string | undefined
  readonly buildTime?: string | undefined
  readonly createMan?: string | undefined
  /** The specialty of the menu the crew came from; absent from the done-not-uploaded list and the map. */
  readonly routType?: string | undefined
}

export const getInspectDetail = operation({
  controller: 'inspectPlanController',
  name: 'getInspectDetail',
  ending: '/',
  form: 'objectTextPost',
  keys: 'bare',
  reply: 'lenient',
  timeoutMs: 10000,
})

/** A position as the screen holds it: texts as they were handed over. */
interface Position {
  readonly lng: string
  readonly lat: string
}

interface View {
  readonly rows: TaskRows | undefined
  readonly current: Position | undefined
  readonly buttons: Buttons
}

/**
 * Everything the screen does, on the window's own thread. The view is redrawn from `view()`
 * after every change; timers, watches and the capture belong to the window and end with it.
 */
class DetailSession {
  private rows: TaskRows | undefined
  private watch: Position | undefined
  private current: Position | undefined
  private buttons: Buttons = ASKING_STORE
  private refreshPending = true
  private loadedStage: string | undefined
  private started = false
  // One finish at a time: a second tap while the write, the question or the upload is under way
  // would ask twice and send the same inspection twice.
  private finishing = false
  private db: SqlDatabase | undefined
  private stopReports: (() => void) | undefined
  private readonly sound: ScreenSound
  private readonly ids: { readonly xunjianId: string; readonly detailId: string }

  constructor(private readonly win: Win<DetailExtras>, private readonly changed: () => void) {
    this.sound = screenSound(win)
    this.ids = { xunjianId: win.extras.xunjianId, detailId: win.extras.detailId }
  }

  view(): View {
    return { rows: this.rows, current: this.current, buttons: this.buttons }
  }

  async start(): Promise<void> {
    if (!(await platform.network.connected())) {
      if (!this.win.closed) await platform.dialogs.alert(DETAIL_TEXTS.noNetwork, '系统提示')
      return
    }
    if (this.win.closed) return
    this.started = true
    this.startWatch()
    this.startTimers()
    void this.loadStage()
    void this.loadRows()
  }

  // The stage store: the buttons follow its answer; until it answers nothing can be tapped.
  private async loadStage(): Promise<void> {
    const db = websqlOpenDB()
    this.db = db
    const opened = await websqlCreatTable(db, XUNJIAN_TABLE)
    const stage = await websqlInqueryXunjianInfoState(db, XUNJIAN_TABLE, this.ids.xunjianId, this.ids.detailId)
    if (this.win.closed) return
    if (stage === READ_FAILED) {
      // Not knowing whether a record exists, nothing may be written: every button stays disabled.
      // A store that could not even make its table cannot be opened at all (no engine): say that.
      await platform.dialogs.alert(opened ? READ_FAILED_TEXT : DETAIL_TEXTS.storeFailed, '系统提示')
      return
    }
    if (stage === NO_RECORD) {
      this.buttons = FIRST_DRAWING
      this.changed()
      return
    }
    this.loadedStage = stage
    if (stage === STAGE_TEXTS.finish && !this.hasFilledTemplate()) {
      // A finished record without its filled items could never be uploaded nor finished again:
      // offer "继续巡检", so the crew can fill the items and finish.
      this.setStage(STAGE_TEXTS.start)
      this.changed()
      return
    }
    this.setStage(stage)
    this.changed()
    if (stage === STAGE_TEXTS.finish) await platform.dialogs.alert(DETAIL_TEXTS.notUploaded, '系统提示')
  }

  /** Whether the items have been saved into a file that the upload can send. */
  private hasFilledTemplate(): boolean {
    const address = platform.kv.get(templateAddressKey(this.ids.detailId))
    return address !== undefined && address !== '' && !saveFailed(this.ids.detailId)
  }

  private setStage(stage: string): void {
    const next = buttonsFor(stage, this.buttons)
    this.buttons = next.buttons
    if (next.refresh) this.refreshPending = true
  }

  private async loadRows(): Promise<void> {
    const r = await call(this.win, getInspectDetail, { record: [['xunjianId', this.ids.xunjianId], ['detailId', this.ids.detailId]] })
    if (!r.ok) {
      if (r.failure === 'transport') platform.dialogs.toast(DETAIL_TEXTS.timeout)
      return
    }
    const rows = readDetailRows(r.value)
    if (!rows) return
    this.rows = readTaskRows(rows)
    this.changed()
    // A fix that came before the rows is shown now rather than at the next fix, which a phone
    // standing still may not send for a long time.
    if (this.refreshPending && this.rows.hasPosition && this.watch) {
      this.refreshPending = false
      this.setCurrentInfo(this.watch.lat, this.watch.lng)
    }
  }

  // The screen's own watch: the provider of the phone, kept as WGS-84 texts of 6 decimals.
  private startWatch(): void {
    const handle = platform.geo.watch(
      fixOptions(platform.app.os),
      (fix) => {
        if (this.win.closed) return
        const [lng, lat] = fix.coordsType === 'gcj02' ? gcj02towgs84(fix.lng, fix.lat) : [fix.lng, fix.lat]
        this.watch = { lng: fixed6(lng), lat: fixed6(lat) }
        if (this.refreshPending && this.rows?.hasPosition) {
          this.refreshPending = false
          this.setCurrentInfo(this.watch.lat, this.watch.lng)
        }
      },
      (error) => {
        if (this.win.closed) return
        this.sound.play(SOUNDS.lost)
        const text = WATCH_ERRORS[error.code]
        if (text !== undefined) platform.dialogs.toast(text)
      },
    )
    ownWatch(this.win, handle)
  }

  /** The current position (latitude first, as the capture hands it over) and the distance. */
  private readonly setCurrentInfo = (lat: number | string, lng: number | string): void => {
    if (this.win.closed) return
    this.current = { lng: String(lng), lat: String(lat) }
    this.changed()
  }

  private startTimers(): void {
    const { reportMs, captureMs } = cadence(this.win.extras.routType)
    this.stopReports = this.win.every(reportMs, () => this.report())
    if (captureMs !== undefined) this.win.every(captureMs, () => getBaiduLocation(this.win, this.setCurrentInfo))
  }

  private report(): void {
    const line = taskReport(this.watch, this.ids.detailId)
    if (line === undefined) return
    void sendPositionReport(this.win, line)
  }

  readonly receive = (): void => {
    if (!this.started || !this.buttons.receive || !this.db) return
    const db = this.db
    if (this.rows?.hasPosition) getBaiduLocation(this.win, this.setCurrentInfo)
    else this.current = this.watch
    const e = this.win.extras
    const inserted = websqlInsterXunjianInfoJD(
      db, XUNJIAN_TABLE, e.xunjianId, e.detailId, e.title, e.type, e.baseName, e.createMan, e.buildTime,
      STAGE_TEXTS.receive, getDate(), STAGE_TEXTS.receive, identity('username'),
    )
    this.setStage(STAGE_TEXTS.receive)
    this.changed()
    void inserted.then((ok) => {
      if (ok || this.win.closed) return
      // Without a record a start would write nothing: back to the first drawing, and say why.
      this.buttons = FIRST_DRAWING
      this.changed()
      void platform.dialogs.alert(DETAIL_TEXTS.storeFailed, '系统提示')
    })
  }

  readonly startOrContinue = (): void => {
    if (!this.started || !this.buttons.start || !this.db) return
    const e = this.win.extras
    if (this.buttons.startLabel !== DETAIL_TEXTS.resume) {
      void websqlUpdateXunjianInfoKS(
        this.db, XUNJIAN_TABLE, e.xunjianId, e.detailId, getDate(), this.current?.lng, this.current?.lat,
        STAGE_TEXTS.start, STAGE_TEXTS.start, identity('username'),
      )
    }
    const site = this.rows?.siteName
    openWindow('examine/newExamine', {
      xunjianId: e.xunjianId,
      detailId: e.detailId,
      ...(e.type !== undefined && { type: e.type }),
      ...(e.resId !== undefined && { resId: e.resId }),
      ...(site !== undefined && { mSiteName: site }),
    })
    this.setStage(STAGE_TEXTS.start)
    this.changed()
  }

  readonly finish = async (): Promise<void> => {
    if (!this.started || !this.buttons.finish || !this.db || this.finishing) return
    this.finishing = true
    try {
      await this.finishOnce(this.db)
    } finally {
      this.finishing = false
    }
  }

  private async finishOnce(db: SqlDatabase): Promise<void> {
    if (saveFailed(this.ids.detailId)) {
      await platform.dialogs.alert(SAVE_FAILED, '系统提示')
      return
    }
    const address = platform.kv.get(templateAddressKey(this.ids.detailId))
    if (address === undefined || address === '') {
      await platform.dialogs.alert(NO_TEMPLATE, '系统提示')
      return
    }
    const written = await websqlUpdateXunjianInfoWC(
      db, XUNJIAN_TABLE, this.ids.xunjianId, this.ids.detailId, getDate(), this.current?.lng, this.current?.lat,
      STAGE_TEXTS.finish, STAGE_TEXTS.finish, identity('username'),
    )
    if (!written || this.win.closed) return
    await uploadInspection(this.win, {
      form: DETAIL_UPLOAD,
      db,
      ...this.ids,
      onDeclined: () => this.win.close(),
      onAccepted: () => this.backReloadFather(),
    })
  }

  /** Back to the opener, which loads again from its start. */
  private backReloadFather(): void {
    this.stopReports?.()
    const opener = this.win.opener
    if (opener !== undefined && platform.windows.find(opener)) platform.windows.reload(opener)
    this.win.close()
  }

  /** The header's snapshot entry (kept invisible on this screen). */
  readonly snapshot = async (): Promise<void> => {
    if (!this.started) return
    if (this.loadedStage === STAGE_TEXTS.finish) {
      await platform.dialogs.alert(DETAIL_TEXTS.finishedNoSnapshot, '系统提示')
      return
    }
    const e = this.win.extras
    openWindow('examine/uploadImg', { xunjianId: e.xunjianId, detailId: e.detailId, type: e.type ?? '' })
  }
}

/** The rows to draw: the server's, then the current position and the distance when the task has a position. */
export function shownRows(rows: TaskRows | undefined, current: Position | undefined): DetailRow[] {
  if (!rows) return []
  if (!rows.hasPosition) return [...rows.rows]
  const distance = current && rows.lat !== undefined && rows.lng !== undefined ? distanceText(getDistance(current.lat, current.lng, rows.lat, rows.lng)) : ''
  return [
    ...rows.rows,
    { title: DETAIL_TEXTS.currentLng, value: current?.lng ?? '' },
    { title: DETAIL_TEXTS.currentLat, value: current?.lat ?? '' },
    { title: DETAIL_TEXTS.distance, value: distance },
  ]
}

function CameraIcon(): JSX.Element {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round">
      <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
      <circle cx="12" cy="13" r="3.5" />
    </svg>
  )
}

export default function ExamineDetail(props: { win: Win<DetailExtras> }): JSX.Element {
  const { win } = props
  const [, redraw] = useState(0)
  const [session] = useState(() => new DetailSession(win, () => redraw((n) => n + 1)))
  useEffect(() => { void session.start() }, [session])
  const v = session.view()
  const b = v.buttons
  return (
    <Screen
      class="examine-detail"
      title={DETAIL_TEXTS.title}
      onBack={() => win.close()}
      actions={
        <button type="button" class="header-button snapshot-entry" aria-label="随拍" hidden onClick={() => void session.snapshot()}>
          <CameraIcon />
        </button>
      }
      bottom={
        <ButtonBar
          buttons={[
            { label: DETAIL_TEXTS.receive, onClick: session.receive, disabled: !b.receive, tone: b.receive ? 'primary' : 'plain' },
            { label: b.startLabel, onClick: session.startOrContinue, disabled: !b.start, tone: b.start ? 'primary' : 'plain' },
            { label: DETAIL_TEXTS.finish, onClick: () => void session.finish(), disabled: !b.finish, tone: b.finish ? 'primary' : 'plain' },
          ]}
        />
      }
    >
      {v.rows && <DetailRows rows={shownRows(v.rows, v.current)} />}
    </Screen>
  )
}
