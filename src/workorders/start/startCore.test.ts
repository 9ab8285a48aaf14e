/*
 * Checks the start forms' logic by running it on values built from the real kind definitions and
 * one fixed clock reading. A form's values start from the first pick-list entries, take the dates
 * and title derived from that reading, and then take each case's overrides; the result goes to the
 * blank and date checks or to one of the three record builders. Records are compared as whole
 * strings, so the order of keys, the quoting and the empty values are all part of what is
 * asserted. The re-submission cases pass the values through the prefill before building the
 * record.
 */
import { describe, expect, it } from 'vitest'
import { START_KINDS } from './kinds'
import { defaultTitle, defaultValues, failedChecks, initialValues, layoutRows, modeOf, prefill, resubmitRecord, startRecord, subprocessRecord, type Context, type Values } from './startCore'
import { personLists } from '../workflow/records'

/**
 * Months count from 0, so 11 is December. The reading lies at the end of the year, so the offsets
 * of 2, 4 and 6 days fall on both sides of the year change. The 30 seconds matter as well: a
 * picker value without seconds in the same minute lies before this reading.
 */
const D = new Date(2017, 11, 29, 10, 5, 30)
/**
 * Two persons are needed to show how the lists are joined: the records expect 'E2#E1#' and
 * '刘洋#张伟#', the last person first and a '#' after each one, the final one included.
 */
const ctx: Context = { ownerName: 'zhangwei', city: '长春市', persons: personLists([{ empID: 'E1', name: '张伟' }, { empID: 'E2', name: '刘洋' }]), extras: {} }

/** A filled form of a kind: defaults of D, first entries, and the given values. */
function form(id: keyof typeof START_KINDS, more: Record<string, string> = {}): Values {
  const k = START_KINDS[id]
  // Later spreads win. On fieldcoop, beginTime and endTime are first set to '' as rows and then
  // receive their dates, so swapping the first two spreads would blank them. The remark is not a
  // row and has no default, so it stays undefined unless a case gives it, and the records send it
  // as ''.
  return { ...initialValues(k.rows), ...defaultValues(k, D), ...more }
}

/**
 * The seven entries that open every start record, without braces or a trailing comma so that a
 * case can append its own keys. The dates carry a space where the picker values have a "T".
 * Re-submission and sub-process records order their opening keys differently and are written out
 * in full.
 */
const HEAD = (key: string, title: string) =>
  `'ownerName':'zhangwei','templateName':'${key}','title':'${title}','currentTime':'2017-12-29 10:05:30','completeTime':'2018-01-04 10:05:30','acceptLimit':'2017-12-31 10:05:30','dealLimit':'2018-01-02 10:05:30'`

describe('defaults', () => {
  it('proposes every date from one reading: 4 Jan, 31 Dec and 2 Jan for a form opened 29 Dec 2017', () => {
    // The exact comparison also proves that risk gets no beginTime or endTime; only fieldcoop adds
    // them, as the next assertion shows. Counting from 29 December, 2 days give 31 December, 4
    // days 2 January and 6 days 4 January.
    expect(defaultValues(START_KINDS.risk, D)).toEqual({
      workOrder: '【风险操作】第20171229100530号工单', now: '2017-12-29 10:05:30',
      needTime: '2018-01-04T10:05:30', acceptLimit: '2017-12-31T10:05:30', handleLimit: '2018-01-02T10:05:30',
    })
    expect(defaultValues(START_KINDS.fieldcoop, D)).toMatchObject({ beginTime: '2017-12-29T10:05:30', endTime: '2018-01-04T10:05:30' })
  })

  it('titles an order with the kind prefix and the time to the second', () => {
    // Single-digit parts must be padded: month index 6, day 6 and 9:05:03 become 20170706090503.
    expect(defaultTitle(START_KINDS.risk, new Date(2017, 6, 6, 9, 5, 3))).toBe('【风险操作】第20170706090503号工单')
    expect(defaultTitle(START_KINDS.support, new Date(2017, 6, 6, 9, 5, 3))).toBe('【现场请求支撑】第20170706090503号工单')
  })

  it('reads the mode from the extras: editFlag first, then reuse, on the kinds that have the mode', () => {
    expect(modeOf('support', { editFlag: 'true' })).toBe('subprocess')
    // With both flags set, editFlag decides, because it is tested first.
    expect(modeOf('resource', { editFlag: 'true', reuse: 'true' })).toBe('subprocess')
    expect(modeOf('resource', { reuse: 'true' })).toBe('resubmit')
    expect(modeOf('open', { reuse: 'true' })).toBe('resubmit')
    // A flag counts only on a kind that has its mode: open has no sub-process start and risk has
    // neither mode, so both fall back to a plain start.
    expect(modeOf('open', { editFlag: 'true' })).toBe('start')
    expect(modeOf('risk', { reuse: 'true' })).toBe('start')
  })
})

describe('checks', () => {
  const rows = (id: keyof typeof START_KINDS) => START_KINDS[id].rows
  const risk = form('risk')
  // Each row holds the case name, the kind, the overrides, the number of chosen executors and the
  // expected messages. A need time of 10:05 reads as 10:05:00, which is before 10:05:30 and
  // refused, while 10:06 passes. Kinds with executors return only the first failure, so a blank
  // title hides the missing executor; support has none and returns both of its messages.
  it.each([
    ['a completion time in the current minute', 'risk', { needTime: '2017-12-29T10:05' }, 1, ['要求完成时间不能小于当前时间！']],
    ['an unreadable completion time', 'risk', { needTime: '明天' }, 1, ['要求完成时间不能小于当前时间！']],
    ['a completion time a minute later', 'risk', { needTime: '2017-12-29T10:06' }, 1, []],
    ['no executor', 'risk', {}, 0, ['请选择执行人！']],
    ['a blank title, only its message', 'risk', { workOrder: ' ' }, 0, ['请完善未填写信息！']],
    ['the fault form without executors', 'fault', { faultInf: '断站', textarea: '急' }, 0, ['请选择派发用户！']],
    ['the fault form: only title, remark and fault information are required', 'fault', { faultInf: '断站', textarea: '急', acceptLimit: '', handleLimit: '' }, 1, []],
    ['the fault form without a completion time', 'fault', { faultInf: '断站', textarea: '急', needTime: '' }, 1, ['要求完成时间不能小于当前时间！']],
    ['the fault form without fault information', 'fault', { textarea: '急' }, 1, ['请完善未填写信息！']],
    ['support: blank and date messages in turn', 'support', { workOrder: '', needTime: '2017-12-28T10:00' }, 0, ['请完善未填写信息！', '要求完成时间不能小于当前时间！']],
    ['service activation without position', 'open', { deviceInf: 'OLT', lineInf: '12芯' }, 0, ['请完善未填写信息！']],
    ['service activation filled', 'open', { deviceInf: 'OLT', lineInf: '12芯', longtitude: '125.1', latitude: '43.1' }, 0, []],
    ['resource adjustment without task content', 'resource', { longtitude: '125.1', latitude: '43.1' }, 0, ['请完善未填写信息！']],
  ] as const)('%s', (_, id, more, chosen, expected) => {
    // The same D fills the form and serves as the current time, so the untouched need time, six
    // days later, passes in the cases that leave it alone.
    expect(failedChecks(START_KINDS[id], rows(id), form(id, more), chosen, D)).toEqual(expected)
  })

  it('the engineering cooperation form refuses a begin time equal to the end time', () => {
    // The two texts differ but name the same instant, so this shows that times are compared and
    // not strings. One executor is chosen and the need time is valid, which leaves the begin and
    // end check as the only failure.
    const v = form('fieldcoop', { projectName: '管道迁改', projectNo: 'GC-1', taskReason: '配合', beginTime: '2017-12-30T08:00', endTime: '2017-12-30T08:00:00' })
    expect(failedChecks(START_KINDS.fieldcoop, rows('fieldcoop'), v, 1, D)).toEqual(['结束时间不能小于开始时间！'])
    expect(failedChecks(START_KINDS.fieldcoop, rows('fieldcoop'), { ...v, endTime: '2017-12-30T08:01' }, 1, D)).toEqual([])
  })

  it('tick boxes and the remark never count as empty', () => {
    // This holds for risk because neither field is among its required ids. The fault form differs:
    // its required ids include its remark, the text area.
    expect(failedChecks(START_KINDS.risk, rows('risk'), { ...risk, test: '', remark: '' }, 1, D)).toEqual([])
  })
})

describe('start records', () => {
  // Fields a case leaves out show their starting value: '带电操作' and '是' are the first entries of
  // their lists, and texts are empty. The quote in the first case must arrive escaped by a
  // backslash, since values stand between single quotes. In the fault case localNetName and
  // deviceName are filled but have no key in the record.
  it.each([
    ['risk operation, 网络优化 sending 版本升级, no ticks', 'risk', { operationType: '版本升级', applyReason: "割接'夜间" },
      `{${HEAD('com.corvel.mevra.operationrisk.app.process.riskcz', '【风险操作】第20171229100530号工单')},'applyType':'带电操作','isAffectPublic':'是','specialType':'','riskType':'版本升级','applyReason':'割接\\'夜间','effectScope':'','remark':'','distributeUserID':'E2#E1#','distributeUserName':'刘洋#张伟#','city_id':'长春市'}`],
    ['command task with 数据 and 无线 ticked', 'command', { test: '数据,无线', taskDesc: '保障', textarea: '注意安全' },
      `{${HEAD('com.corvel.mevra.commandtask.app.process.commandtask', '【指挥任务】第20171229100530号工单')},'emergencyLevel':'正常','specialType':'数据,无线','taskDescription':'保障','remark':'注意安全','distributeUserID':'E2#E1#','distributeUserName':'刘洋#张伟#','city_id':'长春市'}`],
    ['fault, shown-only fields not sent', 'fault', { vendor: '爱立信', company: 'Halvorn', faultInf: '断站', longtitude: '125.324500', latitude: '43.886900', textarea: '急', localNetName: '长春', deviceName: 'BBU-1' },
      `{${HEAD('com.corvel.mevra.faulthand.app.process.faulthand', '【障碍处理】第20171229100530号工单')},'specialType':'无线','faultSource':'人工','vendor':'爱立信','operator':'Halvorn','faultInfo':'断站','longitude':'125.324500','latitude':'43.886900','remark':'急','distributeUserID':'E2#E1#','distributeUserName':'刘洋#张伟#','city_id':'长春市'}`],
    ['support request, 专业 无线', 'support', { urgency: '无线', taskContent: '机房钥匙', textarea: '' },
      `{${HEAD('com.corvel.mevra.xcrequestbrace.app.process.vkxcqqzc', '【现场请求支撑】第20171229100530号工单')},'firstClass':'服务支撑','secondClass':'投诉处理','specialType':'无线','description':'机房钥匙','remark':'','city_id':'长春市'}`],
    ['service activation, imagePath empty last', 'open', { deviceInf: 'OLT-03', lineInf: '12芯', longtitude: '125.1', latitude: '43.1', remark: '加急' },
      `{${HEAD('com.corvel.mevra.open.app.process.open', '【业务开通】第20171229100530号工单')},'serviceType':'政企类','workflowType':'新增','workType':'政企光纤开通','resourceInfo':'OLT-03','linkInfo':'12芯','longitude':'125.1','latitude':'43.1','remark':'加急','difficultLevel':'高','city_id':'长春市','imagePath':''}`],
    ['resource adjustment', 'resource', { taskContent: '换分光器', longtitude: '125.1', latitude: '43.1', textarea: '' },
      `{${HEAD('com.corvel.mevra.resourcead.app.process.resourceadjust', '【现场资源管理】第20171229100530号工单')},'emergencyLevel':'正常','specialType':'传输','content':'换分光器','longitude':'125.1','latitude':'43.1','remark':'','city_id':'长春市','imagePath':''}`],
  ] as const)('%s', (_, id, more, expected) => {
    expect(startRecord(START_KINDS[id], form(id, more), ctx)).toBe(expected)
  })

  const coop = { projectName: '管道迁改', projectNo: 'GC-1', taskReason: '配合', remark: '', test: '传输' }
  const COOP_HEAD = HEAD('com.corvel.mevra.fieldcoop.app.process.fieldcoop', '【工程现场配合】第20171229100530号工单')

  it('engineering cooperation, 配合单: the chosen task, the acceptance keys empty, and the city', () => {
    expect(startRecord(START_KINDS.fieldcoop, form('fieldcoop', { ...coop, cooperateTask: '安全管理' }), ctx)).toBe(
      `{${COOP_HEAD},'projectName':'管道迁改','projectNo':'GC-1','beginTime':'2017-12-29 10:05:30','endTime':'2018-01-04 10:05:30','projectType':'配合单','specialType':'传输','projectCatalog':'','projectSource':'','coverScope':'','cooperateTask':'安全管理','taskReason':'配合','remark':'','distributeUserID':'E2#E1#','distributeUserName':'刘洋#张伟#','city_id':'长春市'}`)
  })

  it('engineering cooperation, 验收单 ticked 管道 and 光缆: no cooperation task and no city', () => {
    // The form is still built from the 配合单 rows, so cooperateTask holds its first entry, '施工证明审查'.
    // The record must send it empty all the same, because the order type decides which group of
    // keys is filled.
    const v = form('fieldcoop', { ...coop, orderType: '验收单', projectCatalog: '管道,光缆', projectSource: '子工程', coverScope: '北广场' })
    expect(startRecord(START_KINDS.fieldcoop, v, ctx)).toBe(
      `{${COOP_HEAD},'projectName':'管道迁改','projectNo':'GC-1','beginTime':'2017-12-29 10:05:30','endTime':'2018-01-04 10:05:30','projectType':'验收单','specialType':'传输','projectCatalog':'管道,光缆','projectSource':'子工程','coverScope':'北广场','cooperateTask':'','taskReason':'配合','remark':'','distributeUserID':'E2#E1#','distributeUserName':'刘洋#张伟#'}`)
  })

  it('lays the engineering cooperation rows out by order type, the task after the executors once switched back', () => {
    const ids = (rows: ReturnType<typeof layoutRows>) => rows.map((r) => (r === 'executors' ? r : r.id))
    const k = START_KINDS.fieldcoop
    // The third argument tells whether the type went to 验收单 and back. On the first layout the
    // kind's own rows come back unchanged; after a switch the task is appended behind the
    // executors. Under 验收单 the task is dropped and the acceptance rows go in just before
    // taskReason.
    expect(ids(layoutRows(k, '配合单', false)).slice(-3)).toEqual(['taskReason', 'cooperateTask', 'executors'])
    expect(ids(layoutRows(k, '验收单', false)).slice(-5)).toEqual(['projectCatalog', 'projectSource', 'coverScope', 'taskReason', 'executors'])
    expect(ids(layoutRows(k, '配合单', true)).slice(-3)).toEqual(['taskReason', 'executors', 'cooperateTask'])
  })

  it('an unset city is sent empty', () => {
    // The closing brace in the expected text also fixes city_id as the last key of the support
    // record.
    expect(startRecord(START_KINDS.support, form('support'), { ...ctx, city: '' })).toContain("'city_id':''}")
  })
})

describe('re-submission', () => {
  const back = { ...ctx, extras: { flowId: 'FL3', workItemId: 'WI3', activeId: 'AC3', reuse: 'true' as const } }
  // Each odd row covers one rule: '极高' is no entry of the difficulty list, 备注 comes twice, and
  // 业务类型 and 无关 have no entry in the prefill map.
  const rows = [
    { title: '标题', value: '吉林银行专线开通' }, { title: '派单时间', value: '2017-12-20 08:00:00' }, { title: '要求完成时间', value: '2017-12-30 18:00:00' },
    { title: '服务类型', value: '工程类' }, { title: '难度等级', value: '极高' }, { title: '备注', value: '第一次' }, { title: '备注', value: '第二次' },
    { title: '业务类型', value: '4G开通' }, { title: '无关', value: 'x' },
  ]

  it('prefills the mapped rows, a later row winning, dates through recoverTime, an unknown entry unchosen', () => {
    const v = prefill(START_KINDS.open, form('open'), rows)
    // yewuType keeps its first entry because an unmapped row writes nothing, whereas hardLevel is
    // mapped and loses its default to ''. The dispatch time is copied as it came; only the three
    // picker dates get the "T".
    expect(v).toMatchObject({ workOrder: '吉林银行专线开通', now: '2017-12-20 08:00:00', needTime: '2017-12-30T18:00:00', serveType: '工程类', hardLevel: '', remark: '第二次', yewuType: '政企光纤开通' })
  })

  it('sends the service activation record with "派单时间" as currentTime and "false" after the city', () => {
    const v = prefill(START_KINDS.open, form('open', { deviceInf: 'OLT', lineInf: 'L', longtitude: '125.1', latitude: '43.1' }), rows)
    // The reply has no rows for the two limits, so they keep the defaults counted from D.
    // ownerName moves from the front to just after cellPhone, and of the extras only flowId and
    // workItemId are sent.
    expect(resubmitRecord(START_KINDS.open, v, back)).toBe(
      "{'templateName':'com.corvel.mevra.open.app.process.open','title':'吉林银行专线开通','currentTime':'2017-12-20 08:00:00','completeTime':'2017-12-30 18:00:00','acceptLimit':'2017-12-31 10:05:30','dealLimit':'2018-01-02 10:05:30','serviceType':'工程类','workflowType':'新增','workType':'政企光纤开通','resourceInfo':'OLT','linkInfo':'L','longitude':'125.1','latitude':'43.1','remark':'第二次','difficultLevel':'','imagePath':'','flowId':'FL3','workItemId':'WI3','cellPhone':'','ownerName':'zhangwei','city_id':'长春市','FORMDESIGN_issuccess':'false'}")
  })

  it('sends the resource adjustment record with "flase" before the city', () => {
    // 专业 writes specialType here, and 线路 is accepted because it is one of that list's entries.
    // Without a 标题 row the default title stays.
    const v = prefill(START_KINDS.resource, form('resource', { longtitude: '125.1', latitude: '43.1' }), [{ title: '紧急程度', value: '紧急' }, { title: '专业', value: '线路' }, { title: '任务内容', value: '核对端口' }, { title: '备注', value: '补充' }])
    expect(resubmitRecord(START_KINDS.resource, v, back)).toBe(
      "{'templateName':'com.corvel.mevra.resourcead.app.process.resourceadjust','title':'【现场资源管理】第20171229100530号工单','currentTime':'2017-12-29 10:05:30','completeTime':'2018-01-04 10:05:30','acceptLimit':'2017-12-31 10:05:30','dealLimit':'2018-01-02 10:05:30','emergencyLevel':'紧急','specialType':'线路','content':'核对端口','longitude':'125.1','latitude':'43.1','remark':'补充','imagePath':'','flowId':'FL3','workItemId':'WI3','cellPhone':'','ownerName':'zhangwei','FORMDESIGN_issuccess':'flase','city_id':'长春市'}")
  })
})

describe('sub-process records', () => {
  // The record takes prt_tkiid, formNo and flowId from here; editFlag only matters to modeOf,
  // which these cases do not call.
  const launched = { ...ctx, extras: { prt_tkiid: 'WIP', formNo: 'GD-9', flowId: 'FLP', editFlag: 'true' as const } }

  it('support request: its main table, the completion time formatted from the picker, the parent order last', () => {
    // The need time has no seconds on purpose: it is parsed and formatted again, so 10:05 is sent
    // as 10:05:00. The limits are converted directly from their picker texts.
    expect(subprocessRecord(START_KINDS.support, form('support', { needTime: '2018-01-04T10:05', taskContent: '支撑' }), launched)).toBe(
      "{'ownerName':'zhangwei','templateName':'com.corvel.mevra.xcrequestbrace.app.process.vkxcqqzc','title':'【现场请求支撑】第20171229100530号工单','prt_tkiid':'WIP','mainTableName':'T_BNS_XC_REQUESTBRACE','currentTime':'2017-12-29 10:05:30','completeTime':'2018-01-04 10:05:00','acceptLimit':'2017-12-31 10:05:30','dealLimit':'2018-01-02 10:05:30','firstClass':'服务支撑','secondClass':'投诉处理','specialType':'传输','description':'支撑','remark':'','formNo':'GD-9','flowId':'FLP','city_id':'长春市'}")
  })

  it('resource adjustment: its own order of keys and no city', () => {
    // The content, remark and position come before the dates here, unlike in the start and
    // re-submission records of the same kind, and there is no imagePath.
    expect(subprocessRecord(START_KINDS.resource, form('resource', { taskContent: '换端口', longtitude: '125.1', latitude: '43.1' }), launched)).toBe(
      "{'ownerName':'zhangwei','templateName':'com.corvel.mevra.resourcead.app.process.resourceadjust','title':'【现场资源管理】第20171229100530号工单','prt_tkiid':'WIP','mainTableName':'T_BNS_RESOURCEADJUST','content':'换端口','remark':'','formNo':'GD-9','flowId':'FLP','longitude':'125.1','latitude':'43.1','currentTime':'2017-12-29 10:05:30','completeTime':'2018-01-04 10:05:30','acceptLimit':'2017-12-31 10:05:30','dealLimit':'2018-01-02 10:05:30','emergencyLevel':'正常','specialType':'传输'}")
  })
})
