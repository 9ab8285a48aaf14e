// The support request order's detail screen: the satisfaction rating at the evaluation step,
// the opinion in a one-line field, required at the handling and reply steps.
import type { JSX } from 'preact'
import { useState } from 'preact/hooks'
import type { Win } from '../../platform/windows/windows'
import { DetailFrame, standardFooter, useDetailSession } from './DetailFrame'
import { BASIC_TITLES } from './detailRecords'
import type { DetailConfig } from './detailSession'
import { supportCompletion, type OrderExtras, type Rating } from '../workflow/records'
import { RatingRow } from './RatingRow'

export const SUPPORT_REQUEST: DetailConfig = {
  loadText: '数据加载中...', loadTimeoutMs: 10000, waitingSteps: [], gateTitle: '系统提示', opinionAtWaiting: 'finished',
  keepsFile: true, successText: '工单提交成功！', ending: '?', basicTitles: BASIC_TITLES,
}
const RATING_STEP = 'mydpj'
/**
 * `mydpj` is not listed, so the evaluation step can be completed with the stars alone.
 */
const OPINION_STEPS = ['zccl', 'gd']

export { DETAIL_REHEARSAL as rehearsal } from './DetailFrame'

export default function SupportRequestDetail(props: { readonly win: Win<OrderExtras> }): JSX.Element {
  const s = useDetailSession(props.win, SUPPORT_REQUEST)
  // Starts at one star, so an evaluation submitted without touching the row sends '1'.
  const [rating, setRating] = useState<Rating>('1')
  const rated = s.step === RATING_STEP

  const complete = async (): Promise<void> => {
    // The step is tested first, so `opinionGiven` runs only at `zccl` and `gd`; a false result
    // there stops the completion.
    if (OPINION_STEPS.includes(s.step) && !(await s.opinionGiven())) return
    // The record takes a rating at every step, but the stars show only at `mydpj`. There four
    // stars send '4'; at `zccl`, `gd` or another step the fixed '1' goes out.
    await s.complete(supportCompletion(s.state(), rated ? rating : '1'))
  }

  return (
    <DetailFrame session={s} opinion="line" footer={standardFooter(s, complete)}
      controls={rated && <RatingRow rating={rating} onRate={setRating} />} />
  )
}
