// Vant draws each column of a picker as a list whose items are buttons. A list holding buttons
// is no list to assistive technology (and a checker flags it), so the column's list is drawn as
// a plain box of its option buttons. Put on an element the picker is drawn in.
import type { Directive } from 'vue'

function plain(el: HTMLElement) {
  for (const list of el.querySelectorAll('.van-picker-column__wrapper:not([role])')) list.setAttribute('role', 'presentation')
}

export const vPlainPickerColumns: Directive<HTMLElement> = { mounted: plain, updated: plain }
