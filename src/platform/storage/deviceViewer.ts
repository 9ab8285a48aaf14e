// The system's viewer for a stored file on the phone.
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem'
import type { FileViewerPlugin } from '@capacitor/file-viewer'
import { normalisePath } from './paths'
import type { FileSystem } from '../types'

/**
 * The file path inside a file URI. The filesystem plugin gives the URI percent-encoded (iOS:
 * `absoluteString`, FilesystemOperationExecutor.swift:43; Android: `Uri.toString()`,
 * FilesystemMethodResults.kt:64-65), and the viewer opens the path as it is given
 * (FileViewerPlugin.swift:37-40), so a file with a Chinese name is found only by its decoded path.
 */
export function localPath(uri: string): string {
  const raw = uri.replace(/^file:\/\//, '')
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export function deviceViewer(
  files: Pick<FilesystemPlugin, 'getUri'>,
  viewer: Pick<FileViewerPlugin, 'openDocumentFromLocalPath'>,
  directory: Directory,
  fs: FileSystem,
  log: (...args: readonly unknown[]) => void,
): (path: string) => Promise<boolean> {
  return async (path) => {
    const p = normalisePath(path)
    if (!p || !(await fs.exists(p))) return false
    try {
      const { uri } = await files.getUri({ path: p, directory })
      await viewer.openDocumentFromLocalPath({ path: localPath(uri) })
      return true
    } catch (e) {
      log('no viewer for', path, e)
      return false
    }
  }
}
