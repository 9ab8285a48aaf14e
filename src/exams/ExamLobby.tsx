// The exam lobby: the buttons to the open and the taken exams, with the counts of the server.
import type { JSX } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { identity } from '../common/keys'
import { openWindow } from '../common/nav'
import { checkOnline } from '../common/online'
import { call } from '../common/request'
import { Screen } from '../common/ui'
import { platform } from '../platform'
import type { Win } from '../platform/windows/windows'
import { indexExam, readCounts, TEXTS, type LobbyCounts } from './examOps'
import './exams.css'

export default function ExamLobby(props: { win: Win }): JSX.Element {
  const { win } = props
  // Turns true once the network check has passed. Until then both buttons are drawn but a tap does
  // nothing.
  const [wired, setWired] = useState(false)
  // Undefined means no counts yet, and the labels then have no brackets. The labels test this
  // object and not the numbers, so a count of zero still appears as "(0)".
  const [counts, setCounts] = useState<LobbyCounts | undefined>(undefined)

  useEffect(() => {
    void (async () => {
      if (!(await checkOnline(win, TEXTS.noNetwork))) return
      // Set before the request, so the lists can be opened while the counts are loading and also
      // when they fail.
      setWired(true)
      const r = await call(win, indexExam, { fields: [['userID', identity('userid')]] })
      // A failed call and an unreadable reply both end as undefined, giving one toast and leaving
      // the plain labels.
      const c = r.ok ? readCounts(r.value) : undefined
      if (c) setCounts(c)
      else platform.dialogs.toast(TEXTS.lobbyFailed)
    })()
  }, [])

  return (
    <Screen title="在线考场" onBack={() => win.close()} class="exam-lobby">
      <div class="exam-lobby-buttons">
        <button type="button" class="exam-lobby-button current" onClick={() => { if (wired) openWindow('onlineexam/ongoingExamList') }}>
          {'进行中考试' + (counts ? ' (' + counts.currentExam + ')' : '')}
        </button>
        <button type="button" class="exam-lobby-button history" onClick={() => { if (wired) openWindow('onlineexam/historyExamList') }}>
          {'历史记录' + (counts ? ' (' + counts.join + ')' : '')}
        </button>
      </div>
    </Screen>
  )
}
