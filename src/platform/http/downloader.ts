// Downloads into the download folder under the server's file name (base name only).
import { DOWNLOADS, safeFileName } from '../storage/paths'
import type { Downloader, FileSystem, Http } from '../types'

/** The file name a reply gives in its Content-Disposition, else the address's last segment. */
export function nameFromDisposition(disposition: string | undefined, url: string): string {
  const star = disposition?.match(/filename\*=(?:UTF-8'')?([^;]+)/i)
  if (star?.[1]) {
    try { return decodeURIComponent(star[1].replace(/"/g, '')) } catch { /* fall through to the plain name */ }
  }
  const plain = disposition?.match(/filename="?([^";]+)"?/i)
  if (plain?.[1]) {
    try { return decodeURIComponent(plain[1]) } catch { return plain[1] }
  }
  const last = url.split('?')[0]?.split('/').pop() ?? ''
  try { return decodeURIComponent(last) } catch { return last }
}

export function httpDownloader(http: Http, fs: FileSystem, openUrl: (url: string) => void): Downloader {
  return {
    async download(url, timeoutMs) {
      const res = await http.send({ method: 'GET', url, timeoutMs })
      if (!res.ok) return { status: 0 }
      if (res.status !== 200) return { status: res.status }
      const fileName = safeFileName(nameFromDisposition(res.headers?.['content-disposition'], url))
      const path = DOWNLOADS + fileName
      await fs.write(path, res.bytes ?? res.body)
      return { status: res.status, path, fileName }
    },
    async open(path) {
      const url = await fs.displayUrl(path)
      if (!url) return false
      openUrl(url)
      return true
    },
  }
}
