import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { vHoldsFocus } from './holdsFocus'

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))

// The two forms a popup takes: drawn while open (v-if), or kept drawn and shown by a flag inside
// a popup that is a dialog already (a Vant popup keeps its content once drawn).
const Page = defineComponent({
  directives: { HoldsFocus: vHoldsFocus },
  props: { kept: Boolean },
  setup: () => ({ shown: ref(false) }),
  template: `<div><button id="opener" @click="shown = true">open</button>
    <div v-if="!kept && shown" id="d" v-holds-focus="() => (shown = false)" aria-label="Sheet"><button>ok</button></div>
    <div v-if="kept" id="d" role="dialog" aria-label="Region" v-show="shown"><div v-holds-focus="{ open: shown, close: () => (shown = false) }"><button>ok</button></div></div></div>`,
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('v-holds-focus', () => {
  it.each([
    ['a popup drawn while open', false, null],
    ['a popup kept drawn in a dialog', true, 'Region'],
  ])('%s: a modal dialog takes focus, Escape closes it and focus goes back to the opener', async (_what, kept, name) => {
    wrapper = mount(Page, { props: { kept }, attachTo: document.body })
    const opener = document.getElementById('opener') as HTMLButtonElement
    opener.focus()
    opener.click()
    await nextTick()
    await frame()
    const dialog = document.getElementById('d')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    if (name) expect(dialog.getAttribute('aria-label')).toBe(name)
    expect(document.activeElement?.textContent).toBe('ok')
    escape()
    await nextTick()
    expect(document.activeElement).toBe(opener)
    // Opened again it holds focus again, and leaving the page with it open lets keys pass.
    opener.click()
    await nextTick()
    await frame()
    expect(document.getElementById('d')!.contains(document.activeElement)).toBe(true)
    wrapper.unmount()
    wrapper = undefined
    const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
    document.body.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(false)
  })
})
