// "满意度评价:" with five stars; the k-th star sets the rating to k, the last tap counts.
import type { JSX } from 'preact'

export function RatingRow(props: { readonly rating: number; readonly onRate: (k: number) => void }): JSX.Element {
  return (
    <div class="wo-field wo-rating">
      <span class="wo-label">满意度评价:</span>
      <span class="wo-stars">
        {[1, 2, 3, 4, 5].map((k) => (
          <button type="button" key={k} class={'wo-star' + (k <= props.rating ? ' lit' : '')} aria-label={'第' + String(k) + '星'} aria-pressed={k <= props.rating} onClick={() => props.onRate(k)}>★</button>
        ))}
      </span>
    </div>
  )
}
