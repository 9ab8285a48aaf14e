/*
 * Follows one cached template through its life: naming its keys and file, fetching it once,
 * writing answers into it on save, and dropping the saved address on cancel. The loading and
 * saving cases call start first, then act through the store functions and inspect the key-value
 * store, the file system and the recorded requests. The harness is kept in a module variable
 * because the form helper needs its XML parser, so start must run before a form is built.
 */
import { describe, expect, it, vi } from 'vitest'
import { setup } from '../../../test/harness'
import { cb, spin, template, txt } from '../../../test/fixtures/templates/build'
import { BASE_STATION_TEMPLATE } from '../../../server/fixtures/inspection/templates'
import { templateRequests } from '../../../server/routes/inspection/template'
import { choose, initialState, readTemplate, setText, type ChoiceAnswer, type TextAnswer } from './template'
import { forgetSavedAddress, loadTemplate, saveTemplate, templateAddressKey, templateFile, templateFileName, templateTextKey, type BuiltForm } from './templateStore'

const open = { closed: false }
const ids = { xunjianId: 'XJ202612001', detailId: '42' }

let current: ReturnType<typeof setup> | undefined

function start(scenario?: string): ReturnType<typeof setup> {
  current = setup(scenario === undefined ? {} : { scenario })
  return current
}

/**
 * Keeps the exact source text beside the parsed document. saveTemplate uses a form's controls only
 * when that text equals the stored one, so the two must match character for character. Before any
 * start there is no parser, and this throws.
 */
function built(text: string): BuiltForm {
  const doc = current?.p.xml.parse(text)
  if (!doc) throw new Error('no doc')
  const form = readTemplate(doc)
  return { template: { text, doc }, form, state: initialState(form) }
}

describe('names', () => {
  // Each UTF-8 byte outside letters, digits, "-" and "_" becomes an escape of its own: 站 is the
  // three bytes E7 AB 99, so 站1 gives %E7%AB%991, where the last 1 is the plain digit.
  it.each([
    ['42', 'xmlDocStr42.xml'],
    ['a-b_C9', 'xmlDocStra-b_C9.xml'],
    ['../x', 'xmlDocStr%2E%2E%2Fx.xml'],
    ['站1', 'xmlDocStr%E7%AB%991.xml'],
    ['a b%', 'xmlDocStra%20b%25.xml'],
  ])('detail %j gives the file %s', (detailId, name) => {
    expect(templateFileName(detailId)).toBe(name)
    expect(templateFile(detailId)).toBe('_doc/' + name)
  })

  it('keys carry the id as it is', () => {
    expect([templateTextKey('42'), templateAddressKey('42')]).toEqual(['xmlDocStr42', 'xmlStrURL42'])
  })
})

describe('loading', () => {
  it('fetches once with single-quoted keys and an empty resId, stores the reply, then reads the store', async () => {
    const h = start()
    const first = await loadTemplate(open, ids)
    expect(first).toMatchObject({ kind: 'loaded', fetched: true })
    expect(h.p.kv.get('xmlDocStr42')).toBe(BASE_STATION_TEMPLATE)
    const [req] = h.p.requests
    expect(req).toMatchObject({ method: 'POST', url: 'http://standin.test/ZORV/inspectPlanController/getInpectTemplate/', timeoutMs: 10000 })
    expect(req?.body).toEqual({ kind: 'form', text: 'submitData=' + encodeURIComponent("{'xunjianId':'XJ202612001','detailId':'42','resId':''}") })
    expect(templateRequests(h.server.state).requests).toEqual([{ xunjianId: 'XJ202612001', detailId: '42', resId: '' }])
    expect(h.p.dialogs.texts('waiting')).toEqual([])
    const second = await loadTemplate(open, ids)
    expect(second).toMatchObject({ kind: 'loaded', fetched: false })
    expect(h.p.requests).toHaveLength(1)
  })

  it('stores nothing for a reply that is not XML', async () => {
    const h = start('templateNotXml')
    expect(await loadTemplate(open, ids)).toEqual({ kind: 'notXml' })
    expect(h.p.kv.get('xmlDocStr42')).toBeUndefined()
  })

  it.each([['an error status', true], ['no connection', false]])('stores nothing on a transport failure: %s', async (_case, online) => {
    const h = start()
    // The body is well-formed XML, so in the first case it is the status alone that gives failed
    // rather than a loaded template.
    h.server.faults.set('getInpectTemplate', { status: 500, body: '<a/>' })
    h.p.network.online = online
    expect(await loadTemplate(open, ids)).toEqual({ kind: 'failed' })
    // One entry is already in the store after start, so a size of 1 means that the load added
    // nothing.
    expect(h.p.kv.data.size).toBe(1)
  })

  it('fetches again when the stored text is not XML, and replaces it', async () => {
    const h = start()
    // The text is not empty, so loadTemplate tries to parse it before it falls back to the server.
    h.p.kv.set('xmlDocStr42', '<broken')
    expect(await loadTemplate(open, ids)).toMatchObject({ kind: 'loaded', fetched: true })
    expect(h.p.kv.get('xmlDocStr42')).toBe(BASE_STATION_TEMPLATE)
  })
})

describe('saving', () => {
  const text = template([{ subject: '机房', items: [{ id: '1', subject: '温度', answers: [cb('a', '正常'), cb('b', '异常'), txt('t', '一段很长很长的旧备注文字'), spin('s', 'x,y')] }] }])

  function chosenForm(h: ReturnType<typeof setup>, note: string): BuiltForm {
    // Putting the unfilled text back matters for a second save in the same test. The first save
    // leaves filled text in the store; that would differ from the form's text, and saveTemplate
    // would then ignore the controls.
    h.p.kv.set('xmlDocStr42', text)
    const b = built(text)
    // The indexes follow the order of answers in the template above: 0 is the checkbox a, 2 is the
    // text box t.
    const a = b.form.cards[0]?.items[0]?.answers[0] as ChoiceAnswer
    const t = b.form.cards[0]?.items[0]?.answers[2] as TextAnswer
    return { ...b, state: setText(choose(b.form, b.state, a), t, note) }
  }

  it('saves nothing when no template is stored', async () => {
    const h = start()
    expect(await saveTemplate('42', undefined)).toEqual({ kind: 'noTemplate' })
    expect(h.p.kv.data.size).toBe(1)
    expect(h.p.fs.files.size).toBe(0)
  })

  it('refuses without a chosen checkbox and writes nothing', async () => {
    const h = start()
    h.p.kv.set('xmlDocStr42', text)
    expect(await saveTemplate('42', built(text))).toEqual({ kind: 'needCheckbox' })
    expect(h.p.kv.get('xmlDocStr42')).toBe(text)
    expect(h.p.fs.files.size).toBe(0)
    expect(h.p.kv.get('xmlStrURL42')).toBeUndefined()
  })

  it('stores the filled text, replaces the file whole with it and then stores its address', async () => {
    const h = start()
    // The long note goes first and the short one second, so a write that left the tail of the
    // older, longer file in place would show up when the file is compared with the stored text.
    const first = await saveTemplate('42', chosenForm(h, '一段很长很长的新备注文字，比原来的还要长'))
    expect(first).toMatchObject({ kind: 'saved', address: '_doc/xmlDocStr42.xml' })
    const short = chosenForm(h, '短')
    const r = await saveTemplate('42', short)
    const stored = h.p.kv.get('xmlDocStr42')
    expect(stored).toContain('value="短"')
    expect(await h.p.fs.readText('_doc/xmlDocStr42.xml')).toBe(stored)
    expect(h.p.kv.get('xmlStrURL42')).toBe('_doc/xmlDocStr42.xml')
    expect(r.kind === 'saved' && r.template.text).toBe(stored)
  })

  it('without controls on screen (form not built) refuses a grouped template and saves an ungrouped one unchanged', async () => {
    const h = start()
    h.p.kv.set('xmlDocStr42', text)
    expect(await saveTemplate('42', undefined)).toEqual({ kind: 'needCheckbox' })
    // This text has no group of answers, so the checkbox rule does not hold it back even though no
    // form is passed.
    const plain = '<t><remark>无</remark></t>'
    h.p.kv.set('xmlDocStr42', plain)
    expect(await saveTemplate('42', undefined)).toMatchObject({ kind: 'saved' })
    expect(await h.p.fs.readText('_doc/xmlDocStr42.xml')).toBe(h.p.kv.get('xmlDocStr42'))
  })

  it('keeps the previous address state when the write fails, with the answers already stored', async () => {
    const h = start()
    // Only the next write is rejected. The text is stored before the file is touched, so the store
    // already holds the new note when the write fails, and the outcome carries that same new text.
    vi.spyOn(h.p.fs, 'write').mockRejectedValueOnce(new Error('磁盘已满'))
    expect(await saveTemplate('42', chosenForm(h, '新'))).toMatchObject({ kind: 'writeFailed', message: '磁盘已满', template: { text: h.p.kv.get('xmlDocStr42') } })
    expect(h.p.kv.get('xmlStrURL42')).toBeUndefined()
    expect(h.p.kv.get('xmlDocStr42')).toContain('value="新"')
    // Stands for the address of an earlier successful save. The failed save below must leave it,
    // since markSaveFailed removes the address only when its own mark cannot be stored.
    h.p.kv.set('xmlStrURL42', '_doc/xmlDocStr42.xml')
    vi.spyOn(h.p.fs, 'exists').mockRejectedValueOnce(new Error('无权限'))
    expect(await saveTemplate('42', chosenForm(h, '又一次'))).toMatchObject({ kind: 'openFailed', message: '无权限' })
    expect(h.p.kv.get('xmlStrURL42')).toBe('_doc/xmlDocStr42.xml')
  })

  it('cancel removes only the address', async () => {
    const h = start()
    await saveTemplate('42', chosenForm(h, '新'))
    forgetSavedAddress('42')
    expect(h.p.kv.get('xmlStrURL42')).toBeUndefined()
    expect(h.p.kv.get('xmlDocStr42')).toContain('value="新"')
    expect(await h.p.fs.exists('_doc/xmlDocStr42.xml')).toBe(true)
  })
})
