// "满意度评价:" with five stars; the k-th star sets the rating to k, the last tap counts.
import type { JSX } from 'preact'
import type { Rating } from '../workflow/records'

const STARS: readonly Rating[] = ['1', '2', '3', '4', '5']

export function RatingRow(props: { readonly rating: Rating; readonly onRate: (k: Rating) => void }): JSX.Element {
  return (
    <div class="wo-field wo-rating">
      <span class="wo-label">满意度评价:</span>
      <span class="wo-stars">
        {STARS.map((k) => (
          <button type="button" key={k} class={'wo-star' + (k <= props.rating ? ' lit' : '')} aria-label={'第' + k + '星'} aria-pressed={k <= props.rating} onClick={() => props.onRate(k)}>★</button>
        ))}
      </span>
    </div>
  )
}
