// Every route module of the stand-in server. Each feature adds its own file here.
import type { RouteModule } from '../routeModule'
import { documents } from './documents/documents'
import { echo } from './echo'
import { exams } from './exams/exams'
import { manual } from './manual/manual'
import { notices } from './notices/notices'
import { hazards } from './hazards/hazards'
import { examineDetail } from './inspection/taskDetail'
import { examineLists } from './inspection/taskLists'
import { exitServer } from './inspection/exitPage'
import { inspectTemplate } from './inspection/template'
import { nearby } from './inspection/nearby'
import { patrol } from './inspection/patrol'
import { personTree } from './personTree'
import { push } from './push'
import { shell } from './shell'
import { snapshots } from './inspection/snapshots'
import { resourceRoutes } from './resources/resources'
import { reportRoutes } from './reports/reports'
import { workflowRoutes } from './workflow/workflow'
import { startForms } from './workorders/startForms'
import { workOrderDetail } from './workorders/detail'

export const routeModules: readonly RouteModule[] = [
  echo,
  // shell: login, home, menus, settings (shell screens)
  shell,

  // shell: push routing
  push,

  // common: pickers test page
  personTree,

  // examine: task lists
  examineLists,

  // examine: task detail
  examineDetail,

  // examine: inspection items
  inspectTemplate,

  // examine: snapshots
  snapshots,

  // examine: line patrol
  patrol,

  // examine: maps
  nearby,

  // examine: station exit page (outside workflow server)
  exitServer,

  // gongdan
  workflowRoutes,
  startForms,

  // gongdan: detail screens
  workOrderDetail,

  // hiddenreport
  hazards,

  // sourcemanage
  resourceRoutes,

  // forms
  reportRoutes,

  // onlineexam, informationbank, systemnotice, czsc
  exams,
  notices,
  documents,
  manual,
]
