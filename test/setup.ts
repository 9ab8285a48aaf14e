// Every test starts from a clean slate: no platform left over, the device clock restored.
import { afterEach } from 'vitest'
import { cleanup } from '@testing-library/preact'
import { setClock } from '../src/common/dateUtils'

afterEach(() => {
  cleanup()
  setClock(undefined)
})
