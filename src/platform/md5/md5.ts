// The MD5 digest of a text (its UTF-8 bytes) as 32 lower-case hexadecimal digits. Used to name
// local copies, never for security. Web Crypto has no MD5, so an audited small library does it.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export type Md5 = (text: string) => string

export const md5Hex: Md5 = (text) => bytesToHex(md5(utf8ToBytes(text)))
