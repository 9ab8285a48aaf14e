// The settings screen: the lists' page size, two sections without effect, and the logout.
import type { JSX } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { KEYS, PAGE_SIZES } from '../common/keys'
import { ButtonBar, Screen, Section, SwipeRight } from '../common/ui'
import { storeText, tellStorageFull } from '../common/storage'
import { platform } from '../platform'
import type { Win } from '../platform/windows/windows'
import { NO_NETWORK } from './heartbeat'
import { sendLogout } from './session'
import { NETWORK_TROUBLE, SYSTEM_TITLE } from './texts'
import './login.css'
import './shell.css'

/**
 * Kept apart from `PAGE_SIZES` because this choice is never stored.
 */
const NOTICE_SIZES = ['10', '20', '50'] as const

/**
 * `name` both groups the radios and forms the label's id, so two choices on one screen need
 * different names. The component holds no state: the mark follows `value`, and the caller must
 * change it in `onPick`.
 */
function Choice<T extends string>(props: { readonly name: string; readonly label: string; readonly options: readonly T[]; readonly value: T; readonly onPick: (v: T) => void }): JSX.Element {
  return (
    <div class="settings-row">
      <span class="settings-label" id={props.name + '-label'}>{props.label}</span>
      <div class="segmented" role="radiogroup" aria-labelledby={props.name + '-label'}>
        {props.options.map((o) => (
          <label key={o}>
            <input type="radio" name={props.name} value={o} checked={o === props.value} onChange={() => props.onPick(o)} />
            <span>{o}</span>
          </label>
        ))}
      </div>
    </div>
  )
}

/**
 * A missing or unlisted text falls back to the first size: "20" gives "20", while nothing stored
 * gives "10".
 */
function storedPageSize(): (typeof PAGE_SIZES)[number] {
  const v = platform.kv.get(KEYS.itemNum)
  return PAGE_SIZES.find((s) => s === v) ?? PAGE_SIZES[0]
}

/** Asks, closes every other window, tells the server and opens a new login screen. */
export async function logout(win: Win): Promise<void> {
  const choice = await platform.dialogs.confirm('您确定退出?', '', ['是', '否'])
  // 0 is the position of "是"; any other answer ends here. The window may also have closed while
  // the question was open.
  if (choice !== 0 || win.closed) return
  // Must run before the login opens, or the new login would be closed with the rest.
  platform.windows.closeOthers(win.name)
  // Not awaited, so a slow or failing server cannot hold up the way to the login. The alert for a
  // failure may therefore appear over the login screen.
  void sendLogout(win).then((r) => { if (!r.ok) void platform.dialogs.alert(NETWORK_TROUBLE, SYSTEM_TITLE) })
  platform.windows.open('login')
  // Closed last, so the stack is not left empty before the login is in it.
  win.close()
}

export default function SystemSetting(props: { win: Win }): JSX.Element {
  const { win } = props
  const [pageSize, setPageSize] = useState<(typeof PAGE_SIZES)[number]>(PAGE_SIZES[0])
  // This switch and the notice size live only in component state and start afresh when the screen
  // is mounted again.
  const [autoUpdate, setAutoUpdate] = useState(true)
  const [noticeSize, setNoticeSize] = useState<(typeof NOTICE_SIZES)[number]>('10')

  // Runs once per mount. Offline, the stored size is not read and the choice stays at the first
  // size.
  useEffect(() => {
    void platform.network.connected().then((online) => {
      // The connection check answers later, and the user may have left by then; a closed window
      // must not raise the alert.
      if (win.closed) return
      if (online) setPageSize(storedPageSize())
      else void platform.dialogs.alert(NO_NETWORK, SYSTEM_TITLE)
    })
  }, [])

  const pick = (v: (typeof PAGE_SIZES)[number]): void => {
    // The write comes first: the state moves only when the text was stored, so a full storage
    // keeps the old size in it.
    if (!storeText(KEYS.itemNum, v)) {
      tellStorageFull(KEYS.itemNum)
      return
    }
    setPageSize(v)
  }

  // Unlike the home screen and the menus, settings may be left by a right swipe.
  return (
    <SwipeRight onSwipe={() => win.close()}>
      <Screen title="系统设置" onBack={() => win.close()}>
        <Section title="基本设置">
          <Choice name="itemNum" label="每页显示(条)" options={PAGE_SIZES} value={pageSize} onPick={pick} />
        </Section>
        <Section title="自动更新设置">
          <label class="settings-row">
            <span class="settings-label">自动更新已经开启</span>
            <input type="checkbox" role="switch" class="switch" checked={autoUpdate} onChange={(e) => setAutoUpdate(e.currentTarget.checked)} />
          </label>
        </Section>
        <Section title="公告设置">
          <Choice name="noticeSize" label="每页显示(条)" options={NOTICE_SIZES} value={noticeSize} onPick={setNoticeSize} />
        </Section>
        <div class="settings-logout">
          <ButtonBar buttons={[{ label: '退出登录', tone: 'danger', onClick: () => { void logout(win) } }]} />
        </div>
      </Screen>
    </SwipeRight>
  )
}
