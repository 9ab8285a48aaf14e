// The login screen is in the page itself (drawn by the build), so it shows and takes a tap
// before the app's code has loaded. What the crew does in that moment is kept for the app:
// a small script in the page's head holds back the form's submission and notes it, and the
// boot reads that note and the fields' values before the app draws over the same elements.

/**
 * The page's inline script (the content policy admits it by its hash): a submission before the
 * app has taken over is held back and noted; `stop` ends the watch.
 */
export const EARLY_INPUT_SCRIPT =
  '(function(){var n={submitted:false};function h(e){e.preventDefault();n.submitted=true}' +
  "n.stop=function(){document.removeEventListener('submit',h,true)};" +
  "document.addEventListener('submit',h,true);window.__earlyInput=n})()"

export interface EarlyInput {
  /** Values of the named fields of the drawn screen (a checkbox: "on" when ticked, else ""). */
  readonly fields: Readonly<Record<string, string>>
  /** True when the form was submitted (the login button, or Enter in a field). */
  readonly submitted: boolean
}

interface EarlyNote {
  readonly submitted: boolean
  stop(): void
}

/**
 * Ends the watch and reads what was typed and tapped into the screen drawn ahead under `root`;
 * undefined when the page has no such screen (a page drawn by the app alone).
 */
export function takeEarlyInput(root: ParentNode): EarlyInput | undefined {
  const note = (globalThis as { __earlyInput?: EarlyNote }).__earlyInput
  note?.stop()
  if (!note) return undefined
  const fields: Record<string, string> = {}
  for (const input of Array.from(root.querySelectorAll('input[name]'))) {
    if (!(input instanceof HTMLInputElement)) continue
    fields[input.name] = input.type === 'checkbox' ? (input.checked ? 'on' : '') : input.value
  }
  return { fields, submitted: note.submitted }
}

/** The early input a window was opened with, when its extras carry one. */
export function earlyInputOf(extras: Readonly<Record<string, unknown>>): EarlyInput | undefined {
  const e = extras.early
  if (typeof e !== 'object' || e === null) return undefined
  const { fields, submitted } = e as Partial<EarlyInput>
  if (typeof fields !== 'object' || fields === null || typeof submitted !== 'boolean') return undefined
  return { fields, submitted }
}
