// The seven start forms as data: each kind's fields in screen order, what each field sends
// and where, and the keys of its record. One form component draws and sends them all.
import type { KindId } from '../workflow/kinds'

export interface Choice {
  readonly shown: string
  /** What the server receives; the shown text unless it differs. */
  readonly sent: string
}

export type Control =
  | { readonly type: 'text'; readonly placeholder?: string }
  | { readonly type: 'textarea' }
  | { readonly type: 'select'; readonly choices: readonly Choice[] }
  | { readonly type: 'checks'; readonly choices: readonly Choice[] }
  | { readonly type: 'datetime' }
  /** Filled by the one position fix; read-only from the start (fault) or once filled. */
  | { readonly type: 'position'; readonly readOnlyAtStart: boolean }

export interface Field {
  /** The element id, which also names the field's value. */
  readonly id: string
  readonly label: string
  readonly control: Control
  /** The blank check refuses the form while it is empty. */
  readonly required?: boolean
}

/** A group of the form: fields, then the executors or the attachment rows where marked. */
export type Row = Field | 'executors'

const c = (...shown: string[]): Choice[] => shown.map((s) => ({ shown: s, sent: s }))
const text = (id: string, label: string, required = false, placeholder?: string): Field =>
  ({ id, label, control: placeholder !== undefined ? { type: 'text', placeholder } : { type: 'text' }, required })
const select = (id: string, label: string, choices: readonly Choice[]): Field => ({ id, label, control: { type: 'select', choices } })
const checks = (id: string, label: string, choices: readonly Choice[]): Field => ({ id, label, control: { type: 'checks', choices } })
const SPECIALTIES = c('传输', '数据', '动环', '无线', '线路')

export interface StartKind {
  readonly id: KindId
  /** "【风险操作】第" ... "号工单". */
  readonly titlePrefix: string
  readonly titlePlaceholder: string
  /** The ending of startAllProcess: "?" on six kinds, none on the engineering cooperation form. */
  readonly ending: '?' | ''
  /** The executor message of the four kinds that have executors. */
  readonly executors?: string
  /** The element of the remark: a one-line text `remark` or the text area `textarea`. */
  readonly remark: 'remark' | 'textarea'
  /** Position fields filled by one fix. */
  readonly position: boolean
  /** The kind's own rows after the common fields and the remark, in screen order. */
  readonly rows: readonly Row[]
}

/** The entry shown as "网络优化" sends "版本升级": the server's catalogue names it so. */
const RISK_TYPES: readonly Choice[] = [...c('割接', '隐患处理', '应急演练'), { shown: '网络优化', sent: '版本升级' }]

export const COOPERATE_TASKS = c('施工证明审查', '设备开箱验货', '施工规范监督', '工程余料清理', '安全管理', '设备线缆标示', '现场管理')
export const ORDER_TYPES = c('配合单', '验收单')
export const ACCEPTANCE_ROWS: readonly Field[] = [
  checks('projectCatalog', '工程类别', c('设备', '管道', '光缆', '铜线', '分光器', '五类线', '动力')),
  select('projectSource', '工程来源', c('常规工程', '子工程', '共建共享', '引入民资')),
  text('coverScope', '覆盖范围'),
]
export const COOPERATE_TASK: Field = select('cooperateTask', '配合任务', COOPERATE_TASKS)

export const START_KINDS: Readonly<Record<KindId, StartKind>> = {
  risk: {
    id: 'risk', titlePrefix: '【风险操作】第', titlePlaceholder: '风险管理工单标题', ending: '?', executors: '请选择执行人！', remark: 'remark', position: false,
    rows: [
      select('applyType', '申请类型', c('带电操作', '割接', '升级', '天馈调整')),
      select('affect', '是否影响公众', c('是', '否')),
      checks('test', '申请专业', SPECIALTIES),
      select('operationType', '风险操作分类', RISK_TYPES),
      text('applyReason', '申请原因', false, '申请原因'),
      text('effectScope', '影响范围', false, '影响范围'),
      'executors',
    ],
  },
  fieldcoop: {
    id: 'fieldcoop', titlePrefix: '【工程现场配合】第', titlePlaceholder: '工程现场配合工单标题', ending: '', executors: '请选择执行人！', remark: 'remark', position: false,
    // The rows of the order type "配合单"; the form rebuilds them when the type changes.
    rows: [
      select('orderType', '工单种类', ORDER_TYPES),
      checks('test', '专业', SPECIALTIES),
      text('projectName', '工程名称', true),
      text('projectNo', '工程编号', true),
      { id: 'beginTime', label: '开始时间', control: { type: 'datetime' }, required: true },
      { id: 'endTime', label: '结束时间', control: { type: 'datetime' }, required: true },
      text('taskReason', '任务说明', true),
      COOPERATE_TASK,
      'executors',
    ],
  },
  fault: {
    id: 'fault', titlePrefix: '【障碍处理】第', titlePlaceholder: '障碍处理工单标题', ending: '?', executors: '请选择派发用户！', remark: 'textarea', position: true,
    // "本地网名称" and "区域或班组" stand before the remark; the form puts them there.
    rows: [
      select('specialType', '专业', c('无线', '传输线路', '传输设备', '动力')),
      select('faultSource', '故障来源', c('人工', '自动')),
      select('vendor', '厂商', c('华为', '中兴', '爱立信')),
      select('company', '运营商信息', c('Halvorn', '共建共享', '代维')),
      text('faultInf', '故障信息', true),
      text('specialNeed', '特殊技能资质要求'),
      text('alarmBeginTime', '告警开始时间'),
      text('alarmEndTime', '告警恢复时间'),
      text('department', '责任部门'),
      text('departmentHandler', '责任部门处理人'),
      text('faultHandleDesc', '故障处理描述'),
      select('faultReason', '故障原因', c('设备故障', '线路故障', '动环故障', '无线故障', '其他原因')),
      text('deviceNumber', '设备编码'),
      text('deviceName', '设备名称'),
      select('importanceLevel', '故障重要性等级', c('等级1', '等级2')),
      text('alarmId', '告警ID'),
      text('NMType', '网管类型'),
      text('faultLevel', '故障等级'),
      select('faultType', '故障类型', c('告警名称', '手工描述')),
      { id: 'longtitude', label: '经度', control: { type: 'position', readOnlyAtStart: true } },
      { id: 'latitude', label: '纬度', control: { type: 'position', readOnlyAtStart: true } },
      text('yewuEndTime', '业务恢复时间'),
      select('liveType', '现场类型', c('类型1', '类型2')),
      text('importUserInf', '重要用户信息'),
      text('tel', '联系方式'),
      text('yewuInf', '业务信息'),
      select('yewuType', '业务种类', c('种类1', '种类2')),
      text('yewuKind', '业务类别'),
      text('orderHangReason', '预约挂起原因'),
      { id: 'orderHangStartTime', label: '预约挂起开始时间', control: { type: 'datetime' } },
      { id: 'orderHangFinishTime', label: '预约挂起结束时间', control: { type: 'datetime' } },
      select('faultSystemLevel', '故障系统级别', c('级别1', '级别2')),
      select('isInfluService', '是否影响业务', c('是', '否')),
      text('influSpecialty', '影响专业'),
      select('isGroupOrder', '是否集团工单', c('是', '否')),
      select('groupOrderLevel', '集团工单等级', c('等级1', '等级2')),
      text('MergeReason', '归并原因'),
      text('MergeInfo', '归并详情'),
      text('titleRepeatNum', '标题重复工单次数'),
      text('faultOrderSatis', '故障工单满意度'),
      'executors',
    ],
  },
  support: {
    id: 'support', titlePrefix: '【现场请求支撑】第', titlePlaceholder: '请求支撑工单标题', ending: '?', remark: 'textarea', position: false,
    rows: [
      select('firstType', '一级类别', c('服务支撑', '维护支撑', '后勤配套支撑', '其他场景支撑')),
      select('secondType', '二级类别', c('投诉处理', '支撑处理', '直，转供电迁移', '隐患上报', '电费，房租结', '物业维修', '机房进出困难', '其他')),
      select('urgency', '专业', SPECIALTIES),
      text('taskContent', '描述'),
    ],
  },
  open: {
    id: 'open', titlePrefix: '【业务开通】第', titlePlaceholder: '业务开通工单标题', ending: '?', remark: 'remark', position: true,
    rows: [
      select('serveType', '服务类型', c('政企类', '内部电路类', '工程类', '其他')),
      select('orderType', '工单种类', c('新增', '移机', '拆机')),
      text('deviceInf', '资源入网设备信息', true),
      text('lineInf', '链路信息', true),
      select('yewuType', '业务类型', c('政企光纤开通', '内部光路跳纤申请', 'IP地址申请', '2M电路开通', '新建光缆', '4G开通')),
      select('hardLevel', '难度等级', c('高', '中', '低')),
      { id: 'longtitude', label: '所在经度', control: { type: 'position', readOnlyAtStart: false }, required: true },
      { id: 'latitude', label: '所在纬度', control: { type: 'position', readOnlyAtStart: false }, required: true },
    ],
  },
  command: {
    id: 'command', titlePrefix: '【指挥任务】第', titlePlaceholder: '指挥任务工单标题', ending: '?', executors: '请选择执行人！', remark: 'textarea', position: false,
    rows: [
      select('emergency', '紧急程度', c('正常', '紧急')),
      checks('test', '专业', SPECIALTIES),
      text('taskDesc', '任务描述'),
      'executors',
    ],
  },
  resource: {
    id: 'resource', titlePrefix: '【现场资源管理】第', titlePlaceholder: '资源管理工单标题', ending: '?', remark: 'textarea', position: true,
    rows: [
      select('urgency', '紧急程度', c('正常', '紧急')),
      select('specialType', '所属专业', SPECIALTIES),
      text('taskContent', '任务内容', true),
      { id: 'longtitude', label: '所在经度', control: { type: 'position', readOnlyAtStart: false }, required: true },
      { id: 'latitude', label: '所在纬度', control: { type: 'position', readOnlyAtStart: false }, required: true },
    ],
  },
}

/** The fault form's two shown-only rows before its remark. */
export const FAULT_LEADING_ROWS: readonly Field[] = [text('localNetName', '本地网名称'), text('areaOrcouple', '区域或班组')]
