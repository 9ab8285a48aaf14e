// The browser's HTTP client on its own, for stand-alone pages that install no platform.
import { fetchHttp } from './http'
import type { Http } from '../types'

export const browserHttp = (): Http => fetchHttp((input, init) => fetch(input, init))
