// What the report lists share: asking the server for a page of a kind's list, and starting
// once the network is there.
import { useEffect, useState } from 'preact/hooks'
import { checkOnline } from '../common/online'
import { call, type CallArgs } from '../common/request'
import { platform } from '../platform'
import type { Win } from '../platform/windows/windows'
import { KINDS, TEXTS, type ReportKind } from './reportKinds'

/** The reply to a page of the kind's list; undefined when the request failed (a timeout says so). */
export async function listReply(win: Pick<Win, 'closed'>, kind: ReportKind, record: NonNullable<CallArgs['record']>): Promise<{ readonly value: unknown } | undefined> {
  const r = await call(win, KINDS[kind].list, { record })
  if (!r.ok) {
    if (r.failure === 'transport') platform.dialogs.toast(TEXTS.timeout)
    return undefined
  }
  return { value: r.value }
}

/** Checks the network once; when it is there, starts the list and starts it over on "refresh". True from then on. */
export function useOnlineStart<E>(win: Win<E>, startOver: () => void): boolean {
  const [ready, setReady] = useState(false)
  useEffect(() => {
    void checkOnline(win, TEXTS.noNetwork, TEXTS.systemTitle).then((online) => {
      if (!online) return
      setReady(true)
      startOver()
      win.on('refresh', startOver)
    })
  }, [])
  return ready
}
