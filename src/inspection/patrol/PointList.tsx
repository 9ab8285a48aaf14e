// All points of a plan with their pass state, searchable by keyword and pass state.
import type { JSX } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { call } from '../../common/request/operation'
import { EmptyState, HeaderButton, Screen } from '../../common/ui'
import { platform, type Win } from '../../platform'
import type { ExtrasOf } from '../../screens'
import { PASS_CHOICES, passWord, readPointList, readPointRows, searchKeyword, type PatrolPoint } from './linePatrol'
import { pointQuery, showInspectRefine } from './patrolOps'
import './patrol.css'
import { checkOnline } from '../../common/online'

/**
 * Shows the points handed over by the opener first and asks the server only when the user
 * searches; a search reply replaces the whole list and is never a filter over the rows in memory.
 */
export default function LineRoutingRefineList(props: { win: Win<ExtrasOf<'examine/lineRoutingRefineList'>> }): JSX.Element {
  const { win } = props
  // Undefined means not loaded yet and differs from an empty array: undefined draws neither rows
  // nor the search button, while an empty array shows the empty text and still allows a search.
  const [points, setPoints] = useState<readonly PatrolPoint[] | undefined>(undefined)
  const [searching, setSearching] = useState(false)
  const [keyword, setKeyword] = useState('')
  // An index into PASS_CHOICES, not a code: index 0 is sent as '9', index 2 as '2'.
  const [choice, setChoice] = useState(0)

  useEffect(() => {
    void (async () => {
      // If the check fails, points stays undefined, so the search button does not appear either.
      if (!(await checkOnline(win, '请检查您是否连接网络', '系统提示'))) return
      // The extras hold the bare list, whereas a search reply wraps its rows in `root`; hence the
      // two different readers.
      setPoints(readPointList(win.extras.rootList))
    })()
  }, [])

  // Closes the panel before sending but keeps keyword and choice, so reopening it shows the last
  // search. When the call fails, the former list stays on screen.
  const search = async (): Promise<void> => {
    setSearching(false)
    // An index outside the table, NaN included, falls back to the code of the first choice.
    const code = PASS_CHOICES[choice]?.code ?? '9'
    const r = await call(win, showInspectRefine, { record: pointQuery(win.extras.planId, searchKeyword(keyword), code) })
    if (r.ok) setPoints(readPointRows(r.value))
    else if (r.failure === 'transport') platform.dialogs.toast('连接超时')
  }

  // A tap closes the search layer only when it hits the backdrop itself; taps inside the dialog
  // bubble up with another target. 置空 resets both inputs without sending, so the list changes only
  // after 确定.
  return (
    <Screen
      title="内容清单"
      onBack={() => win.close()}
      actions={
        points !== undefined && (
          <HeaderButton label="搜索" onClick={() => setSearching(true)}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2" /><path d="m15.5 15.5 5 5" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" /></svg>
          </HeaderButton>
        )
      }
    >
      {points !== undefined && points.length === 0 && <EmptyState text="暂无数据" />}
      {points?.map((p, i) => {
        const word = passWord(p)
        // The coordinate labels look crossed but fit the data: `latitude` carries the longitude
        // and belongs under 经, `longtidude` under 纬.
        return (
          <div class="patrol-point" key={i}>
            <div class="patrol-point-head">
              <span class="patrol-point-name">{p.pointName}</span>
              <span class={'patrol-pass tone-' + word.tone}>{word.text}</span>
            </div>
            <div class="patrol-cells">
              <div class="patrol-cell"><span class="patrol-k">经:</span><span class="patrol-v">{p.latitude}</span></div>
              <div class="patrol-cell"><span class="patrol-k">纬:</span><span class="patrol-v">{p.longtidude}</span></div>
            </div>
          </div>
        )
      })}
      {searching && (
        <div class="overlay patrol-search-layer" onClick={(e) => { if (e.target === e.currentTarget) setSearching(false) }}>
          <div class="patrol-search" role="dialog" aria-label="搜索">
            <input type="search" placeholder="请输入关键字" aria-label="关键字" value={keyword} onInput={(e) => setKeyword(e.currentTarget.value)} />
            <select aria-label="巡检状态" value={String(choice)} onChange={(e) => setChoice(Number(e.currentTarget.value))}>
              {PASS_CHOICES.map((c, i) => <option key={c.code} value={String(i)}>{c.label}</option>)}
            </select>
            <div class="patrol-search-buttons">
              <button type="button" class="primary" onClick={() => void search()}>确定</button>
              <button type="button" onClick={() => { setKeyword(''); setChoice(0) }}>置空</button>
              <button type="button" onClick={() => setSearching(false)}>取消</button>
            </div>
          </div>
        </div>
      )}
    </Screen>
  )
}
