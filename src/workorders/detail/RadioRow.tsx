// A labelled yes/no radio group of the handling card.
import type { JSX } from 'preact'

/**
 * The caller owns the choice: `checked` follows `props.value`, so a tap shows only once `onChange`
 * has stored the new value. `name` groups the inputs, so two rows on one screen need different
 * names, and option texts must differ because they are the keys.
 */
export function RadioRow<V extends string>(props: {
  readonly label: string
  readonly name: string
  readonly options: readonly (readonly [text: string, value: V])[]
  readonly value: V
  readonly onChange: (v: V) => void
}): JSX.Element {
  return (
    <div class="wo-field" role="radiogroup" aria-label={props.label}>
      <span class="wo-label">{props.label}</span>
      <span class="wo-radios">
        {props.options.map(([text, v]) => (
          <label key={text} class="choice">
            <input type="radio" name={props.name} value={v} checked={props.value === v} onChange={() => props.onChange(v)} />
            {text}
          </label>
        ))}
      </span>
    </div>
  )
}
