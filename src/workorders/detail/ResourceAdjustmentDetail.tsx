// The resource adjustment order's detail screen: the technical expert agrees or disagrees at
// `jszjcl`; every other step is rated with stars.
import type { JSX } from 'preact'
import { useState } from 'preact/hooks'
import type { Win } from '../../platform/windows/windows'
import { DetailFrame, SelectRow, standardFooter, useDetailSession } from './DetailFrame'
import { BASIC_TITLES } from './detailRecords'
import type { DetailConfig } from './detailSession'
import { resourceCompletion, type OrderExtras, type Rating } from '../workflow/records'
import { RatingRow } from './RatingRow'

export const RESOURCE_ADJUSTMENT: DetailConfig = {
  loadText: '加载中...', waitingSteps: [], gateTitle: '系统提示', opinionAtWaiting: 'finished',
  keepsFile: true, successText: '工单提交成功！', ending: '?', basicTitles: BASIC_TITLES,
}
const AGREE_STEP = 'jszjcl'

export { DETAIL_REHEARSAL as rehearsal } from './DetailFrame'

export default function ResourceAdjustmentDetail(props: { readonly win: Win<OrderExtras> }): JSX.Element {
  const s = useDetailSession(props.win, RESOURCE_ADJUSTMENT)
  const [rating, setRating] = useState<Rating>('1')
  // The values run against intuition: 'false' is 同意 and 'true' is 不同意. An untouched select
  // therefore submits agreement.
  const [agree, setAgree] = useState<'false' | 'true'>('false')
  const atAgree = s.step === AGREE_STEP

  const complete = async (): Promise<void> => {
    // The opinion is demanded at `gd` alone; when it is not given, the method ends before anything
    // is sent.
    if (s.step === 'gd' && !(await s.opinionGiven())) return
    // One argument carries two kinds of answer. At `jszjcl` it is 'false' or 'true' from the
    // select; at other steps it is the star count, so three stars send '3' and an untouched row
    // sends '1'. The state of the control not shown is never sent.
    await s.complete(resourceCompletion(s.state(), atAgree ? agree : rating))
  }

  return (
    <DetailFrame session={s} footer={standardFooter(s, complete)}
      controls={atAgree
        ? <SelectRow label="服务类型：" name="agree" options={[['同意', 'false'], ['不同意', 'true']]} value={agree} onChange={setAgree} />
        : <RatingRow rating={rating} onRate={setRating} />} />
  )
}
