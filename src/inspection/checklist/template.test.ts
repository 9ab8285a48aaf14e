/*
 * Runs the template module from XML text to form, state and saved text, using a real DOM parser
 * and serializer instead of mocks. A typical case opens a fixture, passes the state through pure
 * functions such as choose or setText, fills the document, then parses the result again and looks
 * at single attributes. Each state change returns a new state, so a case must carry the returned
 * value forward. Filling is different: it writes into the nodes of the opened document, which is
 * why cases that save twice open the saved text afresh. The last cases cover the XML facility and
 * the position text.
 */
import { describe, expect, it } from 'vitest'
import { domXml, elementsNamed, type XmlDocument } from '../../platform/xml/xml'
import { BASE_STATION_TEMPLATE, LINE_TEMPLATE } from '../../../server/fixtures/inspection/templates'
import { cb, rb, spin, template, txt, type CardSpec } from '../../../test/fixtures/templates/build'
import {
  answersOf, canSave, choose, fillTemplate, initialState, positionText, readTemplate, setSelection, setText,
  type Answer, type ChoiceAnswer, type FormState, type SpinnerAnswer, type TemplateForm, type TextAnswer,
} from './template'

/**
 * Shared by the whole suite: a document can be serialized by the facility that parsed it, so
 * parsing and filling have to go through this one instance.
 */
const xml = domXml(new DOMParser(), new XMLSerializer())

/**
 * Turns the undefined that the facility returns for unreadable text into an exception, so a broken
 * fixture stops the case here and not at some later assertion.
 */
function parse(text: string): XmlDocument {
  const d = xml.parse(text)
  if (!d) throw new Error('fixture does not parse')
  return d
}

/**
 * The answers in the form hold nodes of this very document. A case that saves must pass the
 * returned doc to fillTemplate; a second parse of the same text would be serialized without the
 * answers.
 */
function open(text: string): { doc: XmlDocument; form: TemplateForm; state: FormState } {
  const doc = parse(text)
  const form = readTemplate(doc)
  return { doc, form, state: initialState(form) }
}

/**
 * Finds the first answer with the id, so ids must be unique across a fixture. An answer that gets
 * no control is not in the form and ends in the exception too.
 */
function answer(form: TemplateForm, id: string): Answer {
  const a = answersOf(form).find((x) => x.id === id)
  if (!a) throw new Error('no answer ' + id)
  return a
}
/**
 * The casts in these three helpers are not checked at run time; the caller must name an id of the
 * matching kind.
 */
const choice = (form: TemplateForm, id: string): ChoiceAnswer => answer(form, id) as ChoiceAnswer
const textA = (form: TemplateForm, id: string): TextAnswer => answer(form, id) as TextAnswer
const spinner = (form: TemplateForm, id: string): SpinnerAnswer => answer(form, id) as SpinnerAnswer

/**
 * Parses the saved text again, so escaped characters such as quotes and "&" compare as their plain
 * values. Null means either that no node has the id or that the node lacks the attribute.
 */
function attrOf(text: string, id: string, name: string): string | null {
  const node = elementsNamed(parse(text).documentElement, 'childdetail').find((e) => e.getAttribute('id') === id)
  return node ? node.getAttribute(name) : null
}

/**
 * Answer keys run through the cards in order: 1a to 1d are 0 to 3, 2a to 2c are 4 to 6, 3a to 3d
 * are 7 to 10. Only 2a starts chosen and only 2c starts with text; several cases below rely on
 * both.
 */
const ALL_KINDS: CardSpec[] = [
  {
    subject: '机房环境',
    items: [
      { id: '1', subject: '机房温度', standard: '10℃～30℃', answers: [cb('1a', '正常'), cb('1b', '异常'), txt('1c'), spin('1d', '甲,乙,丙')] },
      { id: '2', subject: '门窗', standard: '关闭严密', answers: [rb('2a', '完好', 'mc', 'true'), rb('2b', '损坏', 'mc'), txt('2c', '旧备注', 'textarea')] },
    ],
  },
  {
    subject: '电源',
    items: [{ id: '3', subject: '蓄电池', standard: '无鼓包', answers: [cb('3a', '正常'), cb('3b', '不涉及'), txt('3c', '', 'TEXT'), spin('3d', '鼓包,漏液')] }],
  },
]

describe('reading a template', () => {
  it('builds one card per groupitem with its check items and answers of all five kinds, in order', () => {
    const { form } = open(template(ALL_KINDS))
    expect(form.hasGroup).toBe(true)
    expect(form.cards.map((c) => c.subject)).toEqual(['机房环境', '电源'])
    expect(form.cards[0]?.items.map((i) => [i.id, i.subject, i.standard])).toEqual([['1', '机房温度', '10℃～30℃'], ['2', '门窗', '关闭严密']])
    expect(form.cards[0]?.items[0]?.answers.map((a) => a.kind)).toEqual(['checkbox', 'checkbox', 'text', 'spinner'])
    expect(form.cards[0]?.items[1]?.answers.map((a) => a.kind)).toEqual(['radiobutton', 'radiobutton', 'textarea'])
    expect(spinner(form, '1d').options).toEqual(['甲', '乙', '丙'])
  })

  it.each([
    ['CheckBox', 'checkbox'], ['TEXT', 'text'], ['RadioButton', 'radiobutton'], ['TextArea', 'textarea'], ['SPINNER', 'spinner'],
  ])('reads the kind %s as %s', (type, kind) => {
    // The value "a,b" matters for the SPINNER row: without options the spinner would get no
    // control and the lookup would throw.
    const { form } = open(template([{ subject: 'c', items: [{ id: '1', subject: 's', answers: [{ type, id: 'x', name: 'n', subject: 'y', value: 'a,b' }] }] }]))
    expect(answer(form, 'x').kind).toBe(kind)
  })

  it('gives no control to other kinds and to a spinner without options', () => {
    const { form } = open(template([{ subject: 'c', items: [{ id: '1', subject: 's', answers: [{ type: 'date', id: 'd' }, spin('e', ''), { type: 'spinner', id: 'f' }, cb('g', '正常')] }] }]))
    expect(answersOf(form).map((a) => a.id)).toEqual(['g'])
  })

  // In the first text the capital letter leaves no group, so reading stops before any card is
  // built. In the second the group is found, but only the lower-case groupitem becomes a card.
  it('matches element names exactly: GroupItem is no card, Group no switch', () => {
    const text = '<t><Group><groupitem subject="a"><i id="1"><childdetail type="checkbox" id="x"/></i></groupitem></Group></t>'
    expect(readTemplate(parse(text)).hasGroup).toBe(false)
    const text2 = '<t><group><GroupItem subject="a"><i id="1"/></GroupItem><groupitem subject="b"/></group></t>'
    expect(readTemplate(parse(text2)).cards.map((c) => c.subject)).toEqual(['b'])
  })

  it('builds the same form from pretty-printed and compact text', () => {
    // Compares plain data only. The nodes are left out because the two forms come from different
    // documents.
    const shape = (f: TemplateForm) => f.cards.map((c) => [c.subject, c.items.map((i) => [i.id, i.subject, i.standard, i.answers.map((a) => [a.kind, a.id, 'options' in a ? a.options : '', 'subject' in a ? a.subject : '', 'value' in a ? a.value : ''])])])
    const pretty = readTemplate(parse(template(ALL_KINDS, { pretty: true })))
    const compact = readTemplate(parse(template(ALL_KINDS)))
    expect(shape(pretty)).toEqual(shape(compact))
    // Two empty forms would also be equal, so the count proves that cards were read at all.
    expect(pretty.cards).toHaveLength(2)
  })

  it('reads the server fixtures: pretty and compact, mixed-case kinds', () => {
    const base = readTemplate(parse(BASE_STATION_TEMPLATE))
    expect(base.cards.map((c) => c.items.length)).toEqual([2, 2])
    const line = readTemplate(parse(LINE_TEMPLATE))
    expect(line.cards[0]?.items[0]?.answers.map((a) => a.kind)).toEqual(['checkbox', 'checkbox', 'checkbox', 'text'])
  })

  it('without a group has no form', () => {
    const { form } = open(template(ALL_KINDS, { group: false }))
    expect(form).toMatchObject({ hasGroup: false, cards: [] })
  })

  it('starts with the template choices and texts, spinners unselected', () => {
    const { form, state } = open(template(ALL_KINDS))
    expect([...state.chosen]).toEqual([choice(form, '2a').key])
    expect(state.texts.get(textA(form, '2c').key)).toBe('旧备注')
    expect(state.selections.size).toBe(0)
  })
})

describe('choice groups', () => {
  const twoNames: CardSpec[] = [{ subject: 'c', items: [{ id: '1', subject: 's', answers: [cb('a', '正常', 'x'), cb('b', '异常', 'x'), cb('c', '有', 'y')] }] }]

  // Choosing removes the keys of the whole group and then adds the tapped one. The third tap
  // therefore takes b out and puts it straight back.
  it('answers of one item with the same name exclude each other; a chosen one stays chosen when tapped again', () => {
    const { form, state } = open(template(twoNames))
    let s = choose(form, state, choice(form, 'a'))
    s = choose(form, s, choice(form, 'b'))
    s = choose(form, s, choice(form, 'b'))
    expect([...s.chosen]).toEqual([choice(form, 'b').key])
  })

  it('answers with different names can both be chosen', () => {
    const { form, state } = open(template(twoNames))
    const s = choose(form, choose(form, state, choice(form, 'a')), choice(form, 'c'))
    expect(new Set(s.chosen)).toEqual(new Set([choice(form, 'a').key, choice(form, 'c').key]))
  })

  // Plain joining would give "a12" for both groups, and choosing q would then clear p. The JSON
  // pairs ["a1","2"] and ["a","12"] stay different.
  it('keeps the groups of items apart even when name and id run together ("a1"+"2" and "a"+"12")', () => {
    const { form, state } = open(template([{ subject: 'c', items: [
      { id: '2', subject: 's', answers: [cb('p', '正常', 'a1')] },
      { id: '12', subject: 't', answers: [cb('q', '正常', 'a')] },
    ] }]))
    const s = choose(form, choose(form, state, choice(form, 'p')), choice(form, 'q'))
    expect(s.chosen.size).toBe(2)
  })

  it('the same name in two items makes two groups', () => {
    const { form, state } = open(template([{ subject: 'c', items: [
      { id: '1', subject: 's', answers: [cb('p', '正常')] },
      { id: '2', subject: 't', answers: [cb('q', '正常')] },
    ] }]))
    expect(choose(form, choose(form, state, choice(form, 'p')), choice(form, 'q')).chosen.size).toBe(2)
  })
})

describe('photo-button rule', () => {
  // The radiobutton has the same "不涉及" subject but its own name, so tapping it neither replaces
  // the checkbox choice nor differs from it in text; only the kind separates them.
  const item = (checkedNa: string): string => template([{ subject: 'c', items: [{ id: '7', subject: 's', answers: [cb('ok', '正常'), cb('na', '不涉及', 'jg', checkedNa), rb('r', '不涉及', 'r')] }] }])

  it('an unchosen "不涉及" hides the photo button, another answer shows it again', () => {
    const { form, state } = open(item('false'))
    const key = form.cards[0]?.items[0]?.key ?? -1
    const hidden = choose(form, state, choice(form, 'na'))
    expect(hidden.photoHidden.has(key)).toBe(true)
    expect(choose(form, hidden, choice(form, 'ok')).photoHidden.has(key)).toBe(false)
  })

  it('a "不涉及" chosen when the form was built shows the button when tapped', () => {
    const { form, state } = open(item('true'))
    const key = form.cards[0]?.items[0]?.key ?? -1
    // A fresh state hides no photo button, so the key is put in by hand; otherwise the check would
    // pass even if the tap removed nothing. The rule looks at what was chosen at build time, not
    // at the current choice.
    const s = choose(form, { ...state, photoHidden: new Set([key]) }, choice(form, 'na'))
    expect(s.photoHidden.has(key)).toBe(false)
  })

  it('radiobutton taps leave the button as it is, also for "不涉及"', () => {
    const { form, state } = open(item('false'))
    const key = form.cards[0]?.items[0]?.key ?? -1
    const hidden = choose(form, state, choice(form, 'na'))
    expect(choose(form, hidden, choice(form, 'r')).photoHidden.has(key)).toBe(true)
    expect(choose(form, state, choice(form, 'r')).photoHidden.has(key)).toBe(false)
  })
})

describe('saving answers', () => {
  // The template already has radiobutton 2a chosen, so the first refusal shows that a choice alone
  // is not enough. Checkbox 3a in the other card then satisfies the rule for the whole form.
  it('needs a chosen checkbox when the template has a group; radiobuttons do not count', () => {
    const { form, state } = open(template(ALL_KINDS))
    expect(canSave(form, state)).toBe(false)
    expect(canSave(form, choose(form, state, choice(form, '2b')))).toBe(false)
    expect(canSave(form, choose(form, state, choice(form, '3a')))).toBe(true)
  })

  it('a template without checkbox answers can never be saved', () => {
    const { form, state } = open(template([{ subject: 'c', items: [{ id: '1', subject: 's', answers: [rb('a', '好', 'r', 'true'), txt('b', 'x')] }] }]))
    expect(canSave(form, choose(form, state, choice(form, 'a')))).toBe(false)
  })

  it('a template without group saves unchanged', () => {
    const text = template(ALL_KINDS, { group: false })
    const { doc, form, state } = open(text)
    expect(canSave(form, state)).toBe(true)
    // The expected text is parsed and serialized as well, because a serializer need not reproduce
    // the source text character by character.
    expect(fillTemplate(xml, doc, form, state)).toBe(xml.serialize(parse(text)))
  })

  it('writes checked, value and the spinner selection back by kind; other answers stay', () => {
    // Neither of these answers gets a control, one for its kind and one for its empty options, so
    // writing back never visits their nodes. That is why sp0 keeps "旧" while 3d, which has options
    // but no selection, is written as the empty text.
    const extra: CardSpec = { subject: '其他', items: [{ id: '9', subject: 's', answers: [{ type: 'date', id: 'dt', value: '2026-12-01', checked: 'x' }, spin('sp0', '', '旧')] }] }
    const { doc, form, state } = open(template([...ALL_KINDS, extra]))
    let s = choose(form, state, choice(form, '1b'))
    s = choose(form, s, choice(form, '2b'))
    s = setText(s, textA(form, '1c'), '温度 28℃ "偏高" <注意> & 复查')
    s = setSelection(s, spinner(form, '1d'), [1, 2])
    const out = fillTemplate(xml, doc, form, s)
    expect(['1a', '1b', '2a', '2b'].map((id) => attrOf(out, id, 'checked'))).toEqual(['false', 'true', 'false', 'true'])
    expect(attrOf(out, '1c', 'value')).toBe('温度 28℃ "偏高" <注意> & 复查')
    expect(attrOf(out, '1d', 'subject')).toBe('乙,丙')
    expect(attrOf(out, '1d', 'value')).toBe('甲,乙,丙')
    expect(attrOf(out, '3d', 'subject')).toBe('')
    expect(attrOf(out, 'dt', 'value')).toBe('2026-12-01')
    expect(attrOf(out, 'dt', 'checked')).toBe('x')
    expect(attrOf(out, 'sp0', 'subject')).toBe('旧')
  })

  it('spinner: saved "b,c", reopened with nothing selected, saved again as the empty text', () => {
    const first = open(template([{ subject: 'c', items: [{ id: '1', subject: 's', answers: [cb('a', '正常', 'jg', 'true'), spin('sp', 'a,b,c')] }] }]))
    // The indexes are given as 2, 1, yet the result is "b,c": the options are filtered in template
    // order, whatever the order of selection.
    const saved = fillTemplate(xml, first.doc, first.form, setSelection(first.state, spinner(first.form, 'sp'), [2, 1]))
    expect(attrOf(saved, 'sp', 'subject')).toBe('b,c')
    const again = open(saved)
    // Reading takes a spinner's options from value and ignores the saved subject, so the earlier
    // selection is not in the new state and the next save overwrites it.
    expect(again.state.selections.get(spinner(again.form, 'sp').key)).toBeUndefined()
    expect(attrOf(fillTemplate(xml, again.doc, again.form, again.state), 'sp', 'subject')).toBe('')
  })

  it('choosing another answer of the group leaves only the new one "true", and the saved answers read back', () => {
    const first = open(template(ALL_KINDS))
    const once = fillTemplate(xml, first.doc, first.form, choose(first.form, first.state, choice(first.form, '1a')))
    const second = open(once)
    expect(second.state.chosen.has(choice(second.form, '1a').key)).toBe(true)
    const twice = fillTemplate(xml, second.doc, second.form, choose(second.form, second.state, choice(second.form, '1b')))
    // 2a is still listed because it belongs to another item's group; only 1a was replaced by 1b.
    expect(elementsNamed(parse(twice).documentElement, 'childdetail').filter((e) => e.getAttribute('checked') === 'true').map((e) => e.getAttribute('id'))).toEqual(['1b', '2a'])
  })
})

describe('the XML facility', () => {
  it.each([['', 'empty'], ['<a><b></a>', 'mismatched'], ['系统繁忙', 'plain text'], ['<html><body><br></body></html>', 'html page']])('refuses %j (%s)', (text) => {
    expect(xml.parse(text)).toBeUndefined()
  })

  // XML allows its declaration only at the very start of the text, so a line break before it would
  // otherwise make the parse fail.
  it('reads a document preceded by a line break or a byte-order mark', () => {
    expect(xml.parse('\r\n<?xml version="1.0" encoding="UTF-8"?><a/>')?.documentElement.tagName).toBe('a')
    expect(xml.parse('\uFEFF<a/>')?.documentElement.tagName).toBe('a')
  })

  // The root element here is genuine, but the object around it is not one that parse returned, and
  // that is enough for a refusal.
  it('serializes only its own documents', () => {
    expect(() => xml.serialize({ documentElement: parse('<a/>').documentElement })).toThrow()
  })
})

// The arguments come as latitude, longitude and are printed the other way round. 125.3321 is
// padded to 125.332100, and 43.9163431234 is cut back to 43.916343.
it('shows the position as longitude above latitude with 6 decimals', () => {
  expect(positionText(43.9163431234, 125.3321)).toBe('125.332100\n43.916343')
})
