// Every test starts from a clean slate: no platform left over, the device clock restored.
import { afterEach } from 'vitest'
import { cleanup, configure } from '@testing-library/preact'
import { setClock } from '../src/common/dateUtils'

// A screen's first render waits for its lazily loaded module: on a busy machine that can take
// longer than the library's default second, so queries that wait for it wait a little longer.
configure({ asyncUtilTimeout: 4000 })

afterEach(() => {
  cleanup()
  setClock(undefined)
})
