// One notice: its heading, times and body, and the read acknowledgement "已阅知".
import type { JSX } from 'preact'
import { useEffect, useMemo, useState } from 'preact/hooks'
import { identity } from '../common/keys'
import { sendEvent } from '../common/nav'
import { checkOnline } from '../common/online'
import { call } from '../common/request'
import { Screen } from '../common/ui'
import { platform } from '../platform'
import type { Win } from '../platform/windows/windows'
import type { ExtrasOf } from '../screens'
import { cleanNotice } from './noticeBody'
import { announcementRead, TEXTS } from './noticeOps'
import './notices.css'

export default function NoticeDetail(props: { win: Win<ExtrasOf<'systemnotice/DetailNotice'>> }): JSX.Element {
  const { win } = props
  const [shown, setShown] = useState(false)

  useEffect(() => {
    void checkOnline(win, TEXTS.noNetwork).then(setShown)
  }, [])

  const acknowledge = async (): Promise<void> => {
    if (!shown) return
    const r = await call(win, announcementRead, { record: [['userid', identity('userid')], ['id', win.extras.ggid]] })
    if (!r.ok) return
    await platform.dialogs.alert(TEXTS.read, TEXTS.systemTitle)
    if (win.closed) return
    if (win.opener !== undefined) sendEvent('refresh', win.opener)
    win.close()
  }

  const e = win.extras
  const body = useMemo(() => (shown ? cleanNotice(e.content) : ''), [shown])
  return (
    <Screen class="notice-detail" title="系统公告" onBack={() => win.close()}>
      <article class="notice-article">
        <h2 class="notice-topic">{shown ? e.topic : ''}</h2>
        <div class="notice-times">
          <span>发布时间: {shown ? e.releasetime : ''}</span>
          <span>有效期 : {shown ? e.effectivedate : ''}</span>
        </div>
        {/* The body is the server's markup, cleaned to formatting only. */}
        <div class="notice-body" dangerouslySetInnerHTML={{ __html: body }} />
      </article>
      <div class="notice-actions">
        <button type="button" class="bar-button primary" onClick={() => { void acknowledge() }}>已阅知</button>
        <button type="button" class="bar-button plain" onClick={() => win.close()}>返回</button>
      </div>
    </Screen>
  )
}
