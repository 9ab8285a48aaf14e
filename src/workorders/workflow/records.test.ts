/*
 * Compares the object texts built by records.ts, character for character, with literals written
 * out by hand, so a changed key order, quote or spelling fails here. The completion cases share
 * one step state and the fragments HEAD and POS; the launch cases use a parent step and a state
 * with matching ids. The rest covers the launch extras, the person lists, the kinds and the extras
 * taken from a to-do row. The builders only turn arguments into texts or plain objects, so no
 * platform or server is set up first.
 */
import { describe, expect, it } from 'vitest'
import { decodeURIComponentSafe } from '../../../test/decode'
import { KINDS, kindByName, reopensForResubmission } from './kinds'
import {
  acceptanceCompletion, commonCompletion, fieldcoopCompletion, launchExtras, linkRecord, openConditionsMetCompletion,
  openConditionsNotMetCompletion, openReplyCompletion, openSubFinishedCompletion, openVerificationCompletion, orderExtras,
  parentStepRecord, personLists, resourceCompletion, riskCommandCompletion, supportCompletion, type StepState,
} from './records'
import { kind } from './kinds'

/**
 * Leaves out latitude and longitude on purpose: the builders then fall back to empty texts, which
 * is what POS expects.
 */
const s: StepState = { flowId: 'FL1', workItemId: 'WI1', ownerName: 'zhangwei', remark: '已处理' }
/**
 * The four entries every completion starts with. It repeats the ids of `s`, so the two must change
 * together; cellPhone is written empty whatever the state holds.
 */
const HEAD = "'flowId':'FL1','workItemId':'WI1','cellPhone':'','ownerName':'zhangwei'"
const POS = "'latitude':'','longitude':''"

describe('task completion records', () => {
  // Quotes are part of what is checked: '2' and a bare 2 are different texts, and which one goes
  // out depends on the variant. For support requests the rating picks `isback`: 2 is below 3 and
  // gives 'true', while 3 already gives 'flase', a spelling that has to stay as it is. The
  // executors chosen as E1, E2 come out as 'E2#E1#', and an empty choice gives two empty texts.
  it.each([
    ['risk operation and command task', riskCommandCompletion(s), `{${HEAD},'FORMDESIGN_issuccess':'2','remark':'已处理',${POS}}`],
    ['engineering cooperation', fieldcoopCompletion(s), `{${HEAD},'FORMDESIGN_issuccess':'gd','remark':'已处理',${POS}}`],
    ['acceptance checklist', acceptanceCompletion(s, '有遗留问题', [true, false, true, true, false], '井盖缺失'),
      `{${HEAD},'FORMDESIGN_issuccess':'有遗留问题','remark':'已处理',${POS},'FORMDESIGN_ispass1':true,'FORMDESIGN_ispass2':false,'FORMDESIGN_ispass3':true,'FORMDESIGN_ispass4':true,'FORMDESIGN_ispass5':false,'FORMDESIGN_istwshsuccess':'井盖缺失'}`],
    ['support rated 2', supportCompletion(s, '2'), `{${HEAD},'FORMDESIGN_issuccess':'2','isback':'true','remark':'已处理',${POS}}`],
    ['support rated 3', supportCompletion(s, '3'), `{${HEAD},'FORMDESIGN_issuccess':'3','isback':'flase','remark':'已处理',${POS}}`],
    ['support rated 5', supportCompletion(s, '5'), `{${HEAD},'FORMDESIGN_issuccess':'5','isback':'flase','remark':'已处理',${POS}}`],
    ['service activation, sub-process finished', openSubFinishedCompletion(s), `{${HEAD},'isback':true,'FORMDESIGN_issuccess':2,'remark':'已处理',${POS}}`],
    ['service activation adsg, conditions met', openConditionsMetCompletion(s), `{${HEAD},'isback':true,'FORMDESIGN_issuccess':false,'remark':'已处理',${POS}}`],
    ['service activation adsg, not met', openConditionsNotMetCompletion(s), `{${HEAD},'isback':false,'FORMDESIGN_issuccess':true,'remark':'已处理',${POS}}`],
    ['service activation zyjz, met', openVerificationCompletion(s, true, personLists([{ empID: 'E1', name: '张伟' }, { empID: 'E2', name: '刘洋' }])),
      `{${HEAD},'FORMDESIGN_issuccess':'false','remark':'已处理',${POS},'distributeUserID':'E2#E1#','distributeUserName':'刘洋#张伟#'}`],
    ['service activation zyjz, not met', openVerificationCompletion(s, false, personLists([])), `{${HEAD},'FORMDESIGN_issuccess':'true','remark':'已处理',${POS},'distributeUserID':'','distributeUserName':''}`],
    ['service activation gd', openReplyCompletion(s), `{${HEAD},'FORMDESIGN_issuccess':false,'remark':'已处理',${POS}}`],
    ['resource adjustment rated 4', resourceCompletion(s, '4'),
      `{${HEAD},'version':'1.1.1','processDefName':'com.corvel.mevra.resourcead.app.process.resourceadjust','formUrl':'wfCommonCusFormAction','FORMDESIGN_issuccess':'4','remark':'已处理'}`],
    ['resource adjustment jszjcl disagree', resourceCompletion(s, 'true'),
      `{${HEAD},'version':'1.1.1','processDefName':'com.corvel.mevra.resourcead.app.process.resourceadjust','formUrl':'wfCommonCusFormAction','FORMDESIGN_issuccess':'true','remark':'已处理'}`],
  ])('%s', (_, record, expected) => {
    // Compares the raw text rather than a parsed object, since parsing would hide a changed entry
    // order.
    expect(record).toBe(expected)
  })

  it('the resource adjustment record has nine keys and no position; the others carry both positions empty', () => {
    // Matches only a quoted name followed by a colon, so quoted values are not counted. The nine
    // are the four of the head plus version, processDefName, formUrl, the decision and the remark.
    const keys = (t: string) => [...t.matchAll(/'([A-Za-z_0-9]+)':/g)].map((m) => m[1])
    expect(keys(resourceCompletion(s, '1'))).toHaveLength(9)
    expect(keys(resourceCompletion(s, '1'))).not.toContain('latitude')
    for (const r of [riskCommandCompletion(s), supportCompletion(s, '1'), openReplyCompletion(s)]) expect(r).toContain(POS)
  })

  it('a single quote and a backslash in the opinion are escaped, so the record stays one object text', () => {
    // After TypeScript's own escapes the opinion reads 井'盖\缺, and the record must hold 井\'盖\\缺. An
    // unescaped quote would end the remark early and turn the rest of it into broken entries.
    expect(commonCompletion({ ...s, remark: "井'盖\\缺" }, '2')).toContain("'remark':'井\\'盖\\\\缺'")
  })
})

describe('sub-process launch records', () => {
  // `formNo` is not part of the link record; only the launch extras pass it on.
  const step = { flowId: 'FLP', activeDesc: '按要求施工', workItemId: 'WIP', activeName: 'adsg', formNo: 'GD-9' }
  const p: StepState = { flowId: 'FLP', workItemId: 'WIP', ownerName: 'zhangwei', remark: '需支撑' }
  const PHEAD = "'flowId':'FLP','workItemId':'WIP','cellPhone':'','ownerName':'zhangwei'"

  // The same sub-process gets a different decision from each parent: a resource launch is '3' from
  // a command task but 'zybg' from engineering cooperation. Service activation ignores the
  // sub-process kind and writes two bare trues, with `isback` after the decision, the reverse of
  // its completion records.
  it.each([
    ['risk', 'support', `{${PHEAD},'FORMDESIGN_issuccess':'1','remark':'需支撑',${POS}}`],
    ['command', 'resource', `{${PHEAD},'FORMDESIGN_issuccess':'3','remark':'需支撑',${POS}}`],
    ['fieldcoop', 'support', `{${PHEAD},'FORMDESIGN_issuccess':'qqzc','remark':'需支撑',${POS}}`],
    ['fieldcoop', 'resource', `{${PHEAD},'FORMDESIGN_issuccess':'zybg','remark':'需支撑',${POS}}`],
    ['open', 'resource', `{${PHEAD},'FORMDESIGN_issuccess':true,'isback':true,'remark':'需支撑',${POS}}`],
  ] as const)('parent step of %s launching %s', (parent, sub, expected) => {
    expect(parentStepRecord(parent, sub, p)).toBe(expected)
  })

  // The prt form type and template come from the parent's kind, the sub ones from the launched
  // kind, and the last three values from the step: its description, work item id and code.
  it.each([
    ['risk', 'support', "{'prtFlowId':'FLP','prtFormTypeNo':'916','prtTemplateName':'com.corvel.mevra.operationrisk.app.process.riskcz','subFormTypeNo':'913','subTemplateName':'com.corvel.mevra.xcrequestbrace.app.process.vkxcqqzc','prtHtDescription':'按要求施工','prtTkiid':'WIP','prtHtName':'adsg'}"],
    ['open', 'resource', "{'prtFlowId':'FLP','prtFormTypeNo':'912','prtTemplateName':'com.corvel.mevra.open.app.process.open','subFormTypeNo':'908','subTemplateName':'com.corvel.mevra.resourcead.app.process.resourceadjust','prtHtDescription':'按要求施工','prtTkiid':'WIP','prtHtName':'adsg'}"],
  ] as const)('link record of %s launching %s', (parent, sub, expected) => {
    expect(linkRecord(kind(parent), sub, step)).toBe(expected)
  })

  it('the launch extras carry both records URI-encoded once, and the attachment reference encoded', () => {
    const x = launchExtras({ parent: 'fieldcoop', sub: 'support', step, ownerName: 'zhangwei', remark: "it's", filepath: '/upload/北广场.doc' })
    expect(decodeURIComponentSafe(x.first)).toBe(parentStepRecord('fieldcoop', 'support', { ...p, remark: "it's" }))
    expect(decodeURIComponentSafe(x.scend)).toBe(linkRecord(kind('fieldcoop'), 'support', step))
    // Needed beside the decoding checks: a record left unencoded would pass those, as decoding
    // would return it unchanged. Encoded twice, the brace would read %257B and fail here.
    expect(x.first).toContain('%7B')
    // The slashes of the reference stay as they are; only the Chinese characters are encoded.
    expect(x).toMatchObject({ prt_tkiid: 'WIP', formNo: 'GD-9', flowId: 'FLP', latitude: '', longitude: '', editFlag: 'true', filepath: '/upload/%E5%8C%97%E5%B9%BF%E5%9C%BA.doc' })
    // Without an attachment the key itself must be absent, not present with an undefined value.
    expect('filepath' in launchExtras({ parent: 'risk', sub: 'support', step, ownerName: 'u', remark: '' })).toBe(false)
  })
})

describe('person lists', () => {
  it('puts the newest choice first, each followed by "#"', () => {
    const chosen = [{ empID: '11', name: '甲' }, { empID: '27', name: '乙' }, { empID: '5', name: '丙' }]
    expect(personLists(chosen)).toEqual({ distributeUserID: '5#27#11#', distributeUserName: '丙#乙#甲#' })
    // Dropping a person from the middle keeps the order of the others.
    expect(personLists(chosen.filter((c) => c.empID !== '27')).distributeUserID).toBe('5#11#')
  })
})

describe('kinds and order extras', () => {
  it('offers the seven kinds in the launch-menu order', () => {
    expect(KINDS.map((k) => k.label)).toEqual(['障碍处理流程', '现场资源管理', '业务开通', '工程现场配合', '风险操作', '指挥任务', '现场请求支撑'])
    expect(KINDS.map((k) => k.launchEntry)).toEqual(['zacl', 'zygl', 'ywkt', 'gcxc', 'fxcz', 'zhrw', 'qqzc'])
  })

  it.each([
    ['业务开通', 'jbr', true], ['业务开通', 'adsg', false], ['现场资源管理', 'jbr', true], ['现场资源管理', 'gd', false],
    ['风险操作', 'jbr', false], ['障碍处理', 'jbr', false],
  ] as const)('%s at %s reopens the start form: %s', (name, step, reopens) => {
    // The lookup does not go by the menu label: 障碍处理 is found although its label is 障碍处理流程. An
    // unknown name would give undefined here and fail even the cases that expect false.
    const k = kindByName(name)
    expect(k && reopensForResubmission(k, step)).toBe(reopens)
  })

  it('knows no kind by any other name', () => {
    expect(kindByName('隐患处理')).toBeUndefined()
    expect(kindByName('')).toBeUndefined()
  })

  it('builds the order extras from a row, its currentState as currentStatus', () => {
    const row = { title: 't', formNo: 'GD-1', activeDesc: '驳回申请人', sendTime: '', limitTime: '', activeId: 'A1', activeName: 'jbr', flowId: 'F1', currentState: '2', workItemId: 'W1', processDefNameCn: '业务开通' }
    // toEqual also rejects surplus keys, so title, sendTime and limitTime must not leak into the
    // extras. `reuse` goes out as a text, not a boolean.
    expect(orderExtras(row, true)).toEqual({ activeId: 'A1', activeName: 'jbr', activeDesc: '驳回申请人', flowId: 'F1', formNo: 'GD-1', currentStatus: '2', workItemId: 'W1', processDefNameCn: '业务开通', reuse: 'true' })
  })
})
