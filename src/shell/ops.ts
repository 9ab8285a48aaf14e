// The shell's server operations: version check, login, logout, heartbeat, to-do count.
import { operation } from '../common/request'

export const getIOSApkVersion = operation({
  controller: 'controller',
  name: 'getIOSApkVersion',
  ending: '/',
  form: 'pathObjectText',
  reply: 'json',
  waiting: '检测更新...',
  // The check and the login are independent: the form stays usable while it runs.
  waitingModal: false,
})

export const loginnormal = operation({
  controller: 'controller',
  name: 'loginnormal',
  ending: '',
  form: 'objectTextPost',
  keys: 'bare',
  reply: 'json',
  timeoutMs: 60000,
  // The body carries the password: nothing of this request goes to a log.
  secret: true,
})

export const logoutnormalios = operation({
  controller: 'controller',
  name: 'logoutnormalios',
  ending: '',
  form: 'objectTextPost',
  keys: 'bare',
  reply: 'json',
})

/** The online heartbeat. */
export const logoutTimeSubIOS = operation({
  controller: 'controller',
  name: 'logoutTimeSubIOS',
  ending: '',
  form: 'objectTextPost',
  keys: 'bare',
  reply: 'json',
})

export const inspectCountQuery = operation({
  controller: 'inspectPlanController',
  name: 'inspectCountQuery',
  ending: '',
  form: 'plainFieldPost',
  reply: 'json',
  waiting: '正在加载...',
})
