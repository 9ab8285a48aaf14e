// Test page: puts inspection stage records and a filled template on this origin's phone
// storage, as the task detail and the Inspection Items screen leave them.
import { installPlatform } from '../../src/platform'
import { webPlatform } from '../../src/platform/web/web'
import { templateAddressKey, templateFile } from '../../src/inspection/tasks/inspectUpload'
import {
  STAGE_TEXTS, XUNJIAN_TABLE as T,
  websqlCreatTable, websqlInsterXunjianInfoJD, websqlOpenDB, websqlUpdateXunjianInfoKS, websqlUpdateXunjianInfoWC,
} from '../../src/inspection/tasks/stageStore'

const p = installPlatform(webPlatform({ version: '1.0.9', os: 'android', lookup: () => undefined, onQuit: () => undefined }))
const db = websqlOpenDB()

/**
 * Brings one inspection to the started stage, or to the finished stage when asked. The result is
 * false as soon as a step reports failure, because the chained calls stop at the first false one
 * and the later records are not written.
 */
async function seed(detailId: string, baseName: string, finished: boolean, operator: string): Promise<boolean> {
  // The inspection id is derived from the detail id: "42" gives "XJ261200142". The same id has to
  // be used in the insert and in both updates, or they would not address the same record.
  const x = 'XJ2612001' + detailId
  const ok =
    (await websqlCreatTable(db, T)) &&
    (await websqlInsterXunjianInfoJD(db, T, x, detailId, '12月' + baseName + '例行巡检', '001', baseName, '陈晓东', '2026-12-20 09:12:00',
      STAGE_TEXTS.receive, '2026-12-25 08:30:10', STAGE_TEXTS.receive, operator)) &&
    (await websqlUpdateXunjianInfoKS(db, T, x, detailId, '2026-12-25 08:41:27', '125.324410', '43.886321', STAGE_TEXTS.start, STAGE_TEXTS.start, operator))
  // Returns true for a started record that was not to be finished, and false for a failed one.
  if (!ok || !finished) return ok
  // The filled template is written first and its address stored second, so the address does not
  // point at a file that is still missing; the finish record comes last.
  await p.fs.write(templateFile(detailId), '<template><group name="机房环境"><groupitem subject="门窗完好" value="正常"/></group></template>')
  p.kv.set(templateAddressKey(detailId), templateFile(detailId))
  return websqlUpdateXunjianInfoWC(db, T, x, detailId, '2026-12-25 09:20:03', '125.324502', '43.886390', STAGE_TEXTS.finish, STAGE_TEXTS.finish, operator)
}

declare global {
  interface Window {
    seed: typeof seed
  }
}

window.seed = seed
document.body.dataset['ready'] = 'yes'
