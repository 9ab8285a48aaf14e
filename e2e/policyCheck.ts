// After the whole end-to-end run: any content-policy violation a page reported fails the run.
import type { FullConfig } from '@playwright/test'

export default async function policyCheck(config: FullConfig): Promise<void> {
  const base = config.projects[0]?.use.baseURL
  if (!base) throw new Error('no baseURL to ask for policy violations')
  const res = await fetch(new URL('/__standin/policy-violations', base))
  if (!res.ok) throw new Error(`policy violations unreadable: ${res.status}`)
  const violations = (await res.json()) as unknown[]
  if (violations.length > 0) {
    throw new Error(`${violations.length} content-policy violation(s):\n` + violations.map((v) => JSON.stringify(v)).join('\n'))
  }
}
