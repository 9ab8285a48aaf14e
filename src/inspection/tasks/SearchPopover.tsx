// The search pop-over of the inspection lists: site name, site code, inspection type and
// the buttons "确 定", "置 空", "取 消". Clearing leaves the select without a choice.
import type { JSX } from 'preact'
import { useState } from 'preact/hooks'
import type { Filter, TypeOption } from './taskLists'

export interface SearchPopoverProps {
  readonly open: boolean
  readonly types: readonly TypeOption[]
  /** "确 定": the three values as typed; the pop-over then empties itself and closes. */
  readonly onConfirm: (f: Filter) => void
  readonly onClose: () => void
}

export function SearchPopover(props: SearchPopoverProps): JSX.Element {
  const [keyword, setKeyword] = useState('')
  const [siteCoding, setSiteCoding] = useState('')
  const [examineType, setExamineType] = useState('all')
  const clear = (): void => {
    setKeyword('')
    setSiteCoding('')
    setExamineType('')
  }
  return (
    <div class="search-layer" role="dialog" aria-label="搜索" hidden={!props.open}>
      <div class="search-backdrop" onClick={() => { clear(); props.onClose() }} />
      <form
        class="search-pop"
        role="search"
        onSubmit={(e) => {
          e.preventDefault()
          const f = { keyword, siteCoding, examineType }
          clear()
          props.onClose()
          props.onConfirm(f)
        }}
      >
        <input type="search" class="search-input" placeholder="请输入站点名称" aria-label="站点名称" value={keyword} onInput={(e) => setKeyword(e.currentTarget.value)} />
        <input type="search" class="search-input" placeholder="请输入站址编号" aria-label="站址编号" value={siteCoding} onInput={(e) => setSiteCoding(e.currentTarget.value)} />
        <select class="search-select" aria-label="巡检类型" value={examineType} onChange={(e) => setExamineType(e.currentTarget.value)}>
          {props.types.map((t) => <option key={t.value} value={t.value}>{t.label}</option>)}
        </select>
        <div class="search-buttons">
          <button type="submit" class="primary">确 定</button>
          <button type="button" onClick={clear}>置 空</button>
          <button type="button" onClick={() => { clear(); props.onClose() }}>取 消</button>
        </div>
      </form>
    </div>
  )
}

export { MagnifierIcon as SearchIcon } from '../../common/ui/Icons'
