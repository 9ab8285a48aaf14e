// Every route module of the stand-in server. Each feature adds its own file here.
import type { RouteModule } from '../app'
import { echo } from './echo'

export const routeModules: readonly RouteModule[] = [
  echo,
  // shell

  // examine

  // gongdan

  // hiddenreport

  // sourcemanage

  // forms, onlineexam, informationbank, systemnotice, czsc
]
