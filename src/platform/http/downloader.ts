// Downloads into the download folder under the local file name of the server's name.
import { DOWNLOADS, localFileName } from '../storage/paths'
import type { Downloader, FileSystem, Http, HttpResponse, ViewResult } from '../types'

type DownloadResult = Awaited<ReturnType<Downloader['download']>>

/** Installable packages are never handed to a viewer. */
export const PACKAGE = /\.(apk|ipa|xapk|apks|aab)$/i
export const PACKAGE_REFUSED = '安装包不能在应用内打开'
/** Files a browser runs as a page or script: opened from the app's origin they would run as the app. */
export const SCRIPTABLE = /\.(html?|xhtml|svg|xml|js)$/i
export const SCRIPTABLE_REFUSED = '网页或脚本类文件不能在应用内打开'
export const NOT_FOUND = '文件不存在'
export const NO_VIEWER = '没有可打开此类文件的应用'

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

/**
 * Stores a download's reply in the download folder under the local file name of `name` when the
 * caller gives one (the name it looks the file up by), else of the name the reply gives.
 */
export async function storeDownload(fs: FileSystem, url: string, res: HttpResponse, name?: string): Promise<DownloadResult> {
  if (!res.ok) return { status: 0 }
  if (res.status !== 200) return { status: res.status }
  const fileName = localFileName(name ?? nameFromDisposition(res.headers?.['content-disposition'], url)) ?? 'download'
  const path = DOWNLOADS + fileName
  try {
    await fs.write(path, res.bytes ?? res.body)
  } catch {
    // Nothing stored: reported as a download that did not arrive.
    return { status: 0 }
  }
  return { status: res.status, path, fileName }
}

/**
 * A downloader over `http` into `fs`, whose stored files `toViewer` hands to a viewer; an
 * installable package never reaches it.
 */
export function downloaderWith(http: Http, fs: FileSystem, toViewer: (path: string) => Promise<ViewResult>): Downloader {
  const view = (path: string): Promise<ViewResult> => (PACKAGE.test(path) ? Promise.resolve({ ok: false, reason: PACKAGE_REFUSED }) : toViewer(path))
  return {
    async download(url, timeoutMs, headers, name) {
      return storeDownload(fs, url, await http.send({ method: 'GET', url, timeoutMs, ...(headers !== undefined && { headers }) }), name)
    },
    async open(path) {
      return (await view(path)).ok
    },
    view,
  }
}

export function httpDownloader(http: Http, fs: FileSystem, openUrl: (url: string) => void): Downloader {
  async function view(path: string): Promise<ViewResult> {
    // The browser's viewer is a page of the app's own origin; the phone's viewer is another app.
    if (SCRIPTABLE.test(path)) return { ok: false, reason: SCRIPTABLE_REFUSED }
    const url = await fs.displayUrl(path)
    if (!url) return { ok: false, reason: NOT_FOUND }
    openUrl(url)
    return { ok: true }
  }
  return downloaderWith(http, fs, view)
}
