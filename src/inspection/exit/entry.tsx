// Entry of the stand-alone station exit page: only the pieces it uses, no app platform.
import { render } from 'preact'
import '../../common/ui/theme.css'
import '../../common/ui/screens.css'
import './ExitPage.css'
import { browserHttp } from '../../platform/http/browserHttp'
import { webCamera } from '../../platform/camera/camera'
import { DialogLayer } from '../../platform/dialogs/dialogLayer'
import { DialogStore } from '../../platform/dialogs/dialogs'
import { closePage } from '../../platform/app/inAppBrowser'
import { MemoryFs } from '../../platform/storage/memoryFs'
import { webImage } from '../../platform/image/webImage'
import { ExitPage, type ExitDevice } from './ExitPage'

// The page keeps nothing on the device: pictures live in memory while it is open.
const fs = new MemoryFs()
const camera = webCamera(fs)
const image = webImage(fs)
// A deployment setting; the build refuses to go without it (the stand-in setup sets its own).
const base = (import.meta.env.VITE_EXIT_SERVER_URL ?? '').replace(/\/+$/, '')

const device: ExitDevice = {
  http: browserHttp(),
  base,
  choosePicture: async () => (await camera.chooseFiles({ accept: 'image/*', camera: true }))[0],
  square: (file) => image.squareDataUrl(file, 500),
  readDataUrl: async (file) => 'data:' + (file.type || 'image/jpeg') + ';base64,' + (await image.base64(file)),
  close: () => closePage(window),
}

const root = document.getElementById('app')
const dialogs = new DialogStore()
if (root) render(<><ExitPage device={device} search={location.search} dialogs={dialogs} /><DialogLayer store={dialogs} /></>, root)
