/*
 * Exercises the newer report form, which picks its object from a popup list, posts one plain form
 * record and leaves the photos on the phone. The object list depends on specialty, city and county
 * together, so much of the testing is about the order of those choices and about replies that come
 * back after the choice has changed. Held and delayed replies keep a request open long enough to
 * look at the form in between. The later tests cover the posted record, what counts as success,
 * and the drafts written to the key-value store.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { flush, setup, type Harness } from '../../../test/harness'
import { holdReplies } from '../../../test/heldReplies'
import { openForm, pickIn } from '../../../test/reportFormKit'

const open = (h: Harness): Promise<void> => openForm(h, 'hiddenreport/newhiddenStartReport', 'getCity')

const el = (id: string) => document.getElementById(id) as HTMLInputElement
/**
 * Keeps the decoded text after the operation's name, one entry per request, so that a test can
 * compare the place each object query asked for.
 */
const objectQueries = (h: Harness) => h.server.recorder.of('getBaseByResAndPointId').map((r) => decodeURIComponent(r.path.split('getBaseByResAndPointId/')[1] ?? ''))
const posts = (h: Harness) => h.server.recorder.of('startInspectProcess')

/** City 长春市, county 朝阳区, specialty 无线接入 (the objects load), the first object and type. */
async function fill(h: Harness): Promise<void> {
  // The specialty comes after the county on purpose: that choice loads the objects only when a
  // county is already there, and the object pick needs that list.
  await pickIn(h, 'yh_city', 0)
  await pickIn(h, 'yh_country', 1)
  await pickIn(h, 'yh_zylx', 0)
  await pickIn(h, 'yh_yhdx', 0)
  await pickIn(h, 'yh_yhlx', 0)
  fireEvent.input(el('yh_yhms'), { target: { value: '光缆下垂' } })
  await flush(1)
}

/** City 长春市, county 朝阳区, then the specialty, whose object reply the server holds. */
async function specialtyWithHeldObjects(): Promise<{ h: Harness; held: ReturnType<typeof holdReplies> }> {
  const h = setup()
  await open(h)
  await pickIn(h, 'yh_city', 0)
  await pickIn(h, 'yh_country', 1)
  // Installed before the specialty is chosen, because that choice sends the object request. The
  // helper returns with the request still open, so its callers must release it with held.stop().
  const held = holdReplies(h, 'getBaseByResAndPointId')
  await pickIn(h, 'yh_zylx', 0)
  await waitFor(() => expect(held.count).toBe(1))
  return { h, held }
}

describe('newer hidden-danger report form', () => {
  it('specialty before county loads no objects and the field ignores taps until the specialty is chosen again', async () => {
    const h = setup()
    await open(h)
    expect(h.server.recorder.of('getStagnation')).toHaveLength(0)
    // With no county yet, this choice loads the danger types only. The county chosen later loads
    // objects only if an object had been chosen, so no query is sent.
    await pickIn(h, 'yh_zylx', 0)
    await pickIn(h, 'yh_city', 0)
    await pickIn(h, 'yh_country', 1)
    expect(objectQueries(h)).toEqual([])
    fireEvent.click(el('yh_yhdx'))
    await flush()
    // The three dialogs are specialty, city and county; the tap on the object field adds none.
    expect(h.p.dialogs.shown.filter((s) => s.kind === 'pick')).toHaveLength(3)
    await pickIn(h, 'yh_zylx', 0)
    expect(objectQueries(h)).toEqual(["{resType:'001',regionId:'0431',countyId:'043104'}"])
    await pickIn(h, 'yh_yhdx', 1)
    expect(el('yh_yhdx').value).toBe('红旗街基站')
  })

  it('a second county empties the object at once; the new list arrives for the chosen object', async () => {
    const h = setup()
    await open(h)
    await fill(h)
    expect(el('yh_yhdx').value).toBe('人民广场基站')
    // The delay opens a gap in which the emptied field can be seen before the new list arrives.
    h.server.faults.set('transmitController/getBaseByResAndPointId', { delayMs: 50, times: 1 })
    // The answer is queued and the field clicked by hand, so that the next check runs while the
    // object request is still open.
    h.p.dialogs.answers.push(0)
    fireEvent.click(el('yh_country'))
    await flush(3)
    expect(el('yh_yhdx').value).toBe('')
    await waitFor(() => expect(objectQueries(h).at(-1)).toBe("{resType:'001',regionId:'0431',countyId:'043102'}"))
    await waitFor(() => expect(h.p.dialogs.waitingText).toBeUndefined())
    await pickIn(h, 'yh_yhdx', 0)
    expect(el('yh_yhdx').value).toBe('南湖公园基站')
  })

  it('the specialty\'s two loads keep one indicator until both end; a held object reply of the county left meanwhile is not shown', async () => {
    const { h, held } = await specialtyWithHeldObjects()
    await waitFor(() => expect(h.server.recorder.of('getDictionaryData')).toHaveLength(1))
    await flush(10)
    // The danger types have been requested and given time to arrive, but the object reply is held,
    // so the shared indicator must still be up.
    expect(h.p.dialogs.waitingText).toBe('加载中..')
    // No object is chosen, so this county change sends no new query. The held reply is still the
    // latest one, and it is dropped only because it was asked for 043104 while 043102 is now
    // chosen.
    await pickIn(h, 'yh_country', 0)
    await held.stop()
    expect(h.p.dialogs.waitingText).toBeUndefined()
    const picks = h.p.dialogs.shown.filter((s) => s.kind === 'pick').length
    fireEvent.click(el('yh_yhdx'))
    await flush()
    // An unchanged number of dialogs shows that the dropped reply didn't open the object field
    // either.
    expect(h.p.dialogs.shown.filter((s) => s.kind === 'pick')).toHaveLength(picks)
    expect(el('yh_yhdx').value).toBe('')
    // The danger types of that load arrived all the same; the specialty chosen again asks for this county's objects.
    await pickIn(h, 'yh_yhlx', 0)
    expect(el('yh_yhlx').value).not.toBe('')
    await pickIn(h, 'yh_zylx', 0)
    expect(objectQueries(h).at(-1)).toBe("{resType:'001',regionId:'0431',countyId:'043102'}")
    await pickIn(h, 'yh_yhdx', 0)
    expect(el('yh_yhdx').value).toBe('南湖公园基站')
  })

  it('the form closed while the specialty\'s loads run takes their indicator with it', async () => {
    const { h, held } = await specialtyWithHeldObjects()
    expect(h.p.dialogs.waitingText).toBe('加载中..')
    h.p.windows.close('hiddenreport/newhiddenStartReport')
    // The object reply is still held here, so only the closing of the window can have taken the
    // indicator down.
    expect(h.p.dialogs.waitingText).toBeUndefined()
    await held.stop()
  })

  it('posts the 21-key record as a plain form field, ten minutes, no photo; "提交成功" and back, the photos stay on the phone', async () => {
    const h = setup()
    await open(h)
    await fill(h)
    // Four photos fill the list to its limit of 4.
    for (let i = 0; i < 4; i++) {
      h.p.camera.willReturn(10, 10)
      h.p.geo.script({ lng: 125.3, lat: 43.8 })
      fireEvent.click(screen.getByRole('button', { name: /最多4张/ }))
      await waitFor(() => expect(document.querySelectorAll('.geo-photo')).toHaveLength(i + 1))
    }
    // The file names are collected before the submit, so that the end of the test can check that
    // each is still there after the form has closed.
    const files = (await h.p.fs.list('_downloads/')).filter((p) => p.includes('brimholt_customers_'))
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(h.p.windows.find('hiddenreport/newhiddenStartReport')).toBeUndefined())
    expect(posts(h)).toHaveLength(1)
    // The request has no multipart parts; the record is read from the urlencoded body instead.
    expect(posts(h)[0]?.parts).toEqual([])
    const record = new URLSearchParams(posts(h)[0]?.body).get('submitData')
    // One key fewer than the classic record: uploadFlag is missing. The company keys are present
    // but empty, since this form offers no company.
    expect(record).toBe(
      "{ownerName:'zhangwei',comoanyId:'0431',comoanyName:'长春市',countyId:'043104',countyName:'朝阳区',stationarypointId:'',stationarypointName:''," +
        "specType:'001',troubleObject:'人民广场基站',hiddenTroubleType:'LX0101',troubleRemark:'',troublePositionRemark:'光缆下垂',longitude:'125.3',latitude:'43.8'," +
        "troubleEmergencyDegree:'',fieldTreatment:'',leaveProblem:'',dealMethod:'',dealSuggest:'',stationId:'',troubleObjectId:'JZ0431001'}",
    )
    // 600000 ms are the ten minutes of the title.
    expect(h.p.requests.find((r) => r.url.includes('startInspectProcess'))?.timeoutMs).toBe(600000)
    expect(h.p.dialogs.texts('toast')).toEqual(['提交成功', '照片未上传，已保存在手机上'])
    for (const f of files) expect(await h.p.fs.exists(f)).toBe(true)
  })

  // Only the JSON string "true" counts as success, so the boolean true fails as well, and so does
  // text that isn't valid JSON.
  it.each([
    ['success as the JSON value true', '{"success":true}'],
    ['success "false"', '{"success":"false"}'],
    ['a reply that is not JSON', "{success:'true'}"],
  ])('%s: "提交失败" and the form stays', async (_n, body) => {
    const h = setup()
    await open(h)
    await fill(h)
    h.server.faults.set('transmitController/startInspectProcess', { status: 200, body })
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(h.p.dialogs.texts('toast')).toEqual(['提交失败']))
    expect(h.p.windows.find('hiddenreport/newhiddenStartReport')).toBeDefined()
  })

  it('no object chosen: only "没有获取到隐患对象"; "保存本地" keeps the texts as shown under "localData"', async () => {
    const h = setup()
    await open(h)
    await pickIn(h, 'yh_city', 0)
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await flush()
    // Only the city is chosen, so the county is the first check to fail.
    expect(h.p.dialogs.texts('toast')).toEqual(['区县不能为无'])
    await pickIn(h, 'yh_country', 1)
    await pickIn(h, 'yh_zylx', 1)
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await flush()
    expect(h.p.dialogs.texts('toast').at(-1)).toBe('没有获取到隐患对象')
    expect(posts(h)).toHaveLength(0)
    fireEvent.click(screen.getByRole('button', { name: '保存本地' }))
    fireEvent.click(screen.getByRole('button', { name: '保存本地' }))
    const drafts = JSON.parse(h.p.kv.get('localData') ?? '[]') as Record<string, string>[]
    expect(drafts).toHaveLength(2)
    // Drafts hold the texts shown, not ids, and skip the submit checks. The company reads 请选择
    // because this form shows that text in its hidden row, while other unchosen fields are empty.
    expect(drafts[0]).toEqual({
      yh_ssds: '长春市', yh_ssqx: '朝阳区', yh_sszd: '请选择', yh_zylx: '传输专业', yh_yhdx: '', yh_jzjd: '', yh_jzwd: '', yh_yhlx: '', yh_yhwt: '', yh_yhjjcd: '',
      yh_yhms: '', yh_yhxcclqk: '', yh_ylwt: '', yh_clff: '', yh_cljy: '', yh_audioPath: '',
    })
  })

  it('a voice note held in the hidden row goes into the draft as "yh_audioPath"', async () => {
    const h = setup()
    await open(h)
    const button = document.querySelector('.voice-record')!
    fireEvent.pointerDown(button, { clientY: 300 })
    // Held for 1.6 seconds of real time so that the recording lasts; the pattern below accepts 1s
    // or 2s because the shown second may be rounded or late.
    await new Promise((r) => setTimeout(r, 1600))
    fireEvent.pointerUp(document, { clientY: 300 })
    await waitFor(() => expect(document.querySelector('.voice-seconds')?.textContent).toMatch(/^[12]s$/))
    fireEvent.click(screen.getByRole('button', { name: '保存本地' }))
    const drafts = JSON.parse(h.p.kv.get('localData') ?? '[]') as Record<string, string>[]
    expect(drafts[0]?.['yh_audioPath']).toBe('_downloads/rec_1.amr')
    expect(h.p.audio.recordings.map((r) => r.folder)).toEqual(['_downloads/'])
  })
})
