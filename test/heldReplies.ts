// Replies held back at the app's HTTP client: the server has answered (and moved its state), the
// app has not heard yet. Tests release them one by one, oldest first, to order what arrives.
import { flush, type Harness } from './harness'

export interface HeldReplies {
  /** Replies waiting now. */
  readonly count: number
  /** Lets the oldest held reply through. */
  release(): Promise<void>
  /** Lets every held reply through and holds no more. */
  stop(): Promise<void>
}

/** Holds every reply to a request whose address contains `part`. */
export function holdReplies(h: Harness, part: string): HeldReplies {
  const held: (() => void)[] = []
  let holding = true
  const send = h.p.http.send.bind(h.p.http)
  h.p.http.send = async (request) => {
    const reply = await send(request)
    if (holding && request.url.includes(part)) await new Promise<void>((resolve) => held.push(resolve))
    return reply
  }
  return {
    get count() { return held.length },
    async release() {
      held.shift()?.()
      await flush(10)
    },
    async stop() {
      holding = false
      for (const r of held.splice(0)) r()
      await flush(10)
    },
  }
}
