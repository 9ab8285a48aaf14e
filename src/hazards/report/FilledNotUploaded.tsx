// The tab "已填写未上传": an empty result area and its pager; it loads nothing and no screen opens it.
import type { JSX } from 'preact'
import { Pager } from '../../common/ui'
import type { Win } from '../../platform/windows/windows'
import type { ExtrasOf } from '../../screens'

export default function FilledNotUploaded(_props: { win: Win<ExtrasOf<'hiddenreport/hiddenNoReport'>> }): JSX.Element {
  return (
    <div class="screen">
      <main class="screen-content" />
      <footer class="screen-bottom">
        <Pager label="第1/1页" prevText="‹" nextText="›" onPrev={() => undefined} onNext={() => undefined} />
      </footer>
    </div>
  )
}
