/*
 * Drives `holdFocus` with real DOM focus and synthetic key events, first while dialogs are open
 * and then as they close. Entry into a dialog happens on an animation frame, so tests wait a frame
 * after `hold` before reading focus, whereas key handling and a release with a usable opener act
 * at once. Open holds live in a list shared by the whole module, so every test takes them through
 * `hold`, and they are released afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdFocus } from './focusTrap'

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await frame()
}
const press = (key: string, shiftKey = false) => {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false even when the trap handled the key.
  const e = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}
/**
 * An input yields an empty string, not its tag name, because `??` only passes over null and
 * undefined.
 */
const label = () => document.activeElement?.textContent ?? document.activeElement?.tagName

/** A page with an opener and a dialog of three controls, one of them hidden (not reachable). */
function arrange() {
  // The trap's list here is first, the input, last: the selector drops the disabled button and the
  // visibility filter drops the hidden one.
  document.body.innerHTML = `
    <main><button id="opener">open</button><button>other</button></main>
    <div role="dialog" id="d"><button>first</button><button style="display:none">hidden</button><input aria-label="middle" /><button disabled>off</button><button>last</button></div>`
  const opener = document.getElementById('opener') as HTMLButtonElement
  // Must come before `hold`, which takes the control focused at that moment as the opener.
  opener.focus()
  return { opener, dialog: () => document.getElementById('d') }
}

const releases: (() => void)[] = []
const hold: typeof holdFocus = (find, options) => {
  const release = holdFocus(find, options)
  releases.push(release)
  return release
}
afterEach(() => {
  // A hold left behind would stay on top and take the next test's keys. Releasing one a second
  // time does nothing, so tests may also release their own. Clearing the page afterwards ends any
  // pending wait for a disabled opener.
  releases.splice(0).forEach((r) => r())
  document.body.innerHTML = ''
})

describe('focus held in an open dialog', () => {
  it('moves into the dialog onto its first control once it is drawn', async () => {
    document.body.innerHTML = '<button id="opener">open</button>'
    ;(document.getElementById('opener') as HTMLElement).focus()
    hold(() => document.getElementById('late'))
    // Lets the first attempt find no dialog, so focus can only arrive through the frame-by-frame
    // retries.
    await frame()
    // The dialog comes a few frames later (its code loading).
    document.body.insertAdjacentHTML('beforeend', '<div role="dialog" id="late"><p>text</p><button>ok</button></div>')
    await frames(3)
    expect(label()).toBe('ok')
  })

  it('focuses the dialog itself when it has no control', async () => {
    document.body.innerHTML = '<button id="opener">open</button><div role="dialog" id="d"><p>only text</p></div>'
    hold(() => document.getElementById('d'))
    await frame()
    expect(document.activeElement?.id).toBe('d')
    // A plain div cannot take focus, so the trap gives it this attribute first.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1')
  })

  it.each([
    ['Tab on the last control goes round to the first', 'last', false, 'first'],
    ['Shift+Tab on the first control goes round to the last', 'first', true, 'last'],
    ['Tab from outside the dialog comes back to its first control', 'other', false, 'first'],
    ['Shift+Tab from outside the dialog comes back to its last control', 'other', true, 'last'],
  ])('%s', async (_what, from, shift, to) => {
    const { dialog } = arrange()
    hold(dialog)
    await frame()
    ;[...document.querySelectorAll('button')].find((b) => b.textContent === from)!.focus()
    // With three reachable controls, Tab at index 2 wraps to 0 and Shift+Tab at 0 wraps to 2. From
    // `other`, outside the dialog, the direction alone picks the end.
    const e = press('Tab', shift)
    expect(label()).toBe(to)
    expect(e.defaultPrevented).toBe(true)
  })

  it('leaves Tab between controls inside the dialog to the browser, skipping none', async () => {
    const { dialog } = arrange()
    hold(dialog)
    await frame()
    // Focus is on index 0 of three, so no wrap is due. A synthetic Tab moves nothing by itself;
    // what counts is that the browser's default is left alone.
    expect(press('Tab').defaultPrevented).toBe(false)
  })

  it('answers Escape with the dismissal, only for the dialog on top', async () => {
    const { dialog } = arrange()
    const under = vi.fn()
    const top = vi.fn()
    hold(dialog, { onEscape: under })
    document.body.insertAdjacentHTML('beforeend', '<div role="dialog" id="top"><button>yes</button></div>')
    // Being pushed last is what makes this hold answer Escape; the place of focus is not consulted
    // for that key.
    hold(() => document.getElementById('top'), { onEscape: top })
    await frame()
    expect(press('Escape').defaultPrevented).toBe(true)
    expect([top.mock.calls.length, under.mock.calls.length]).toEqual([1, 0])
  })
})

describe('focus given back when the dialog closes', () => {
  it('goes back to the control that opened it', async () => {
    const { opener, dialog } = arrange()
    const release = hold(dialog)
    await frame()
    expect(label()).toBe('first')
    release()
    expect(document.activeElement).toBe(opener)
  })

  it('goes back to a control of the dialog underneath when one opened over it closes', async () => {
    const { opener, dialog } = arrange()
    const releaseUnder = hold(dialog)
    await frame()
    document.body.insertAdjacentHTML('beforeend', '<div role="dialog" id="top"><button>yes</button></div>')
    // Focus is on `first` in the lower dialog, so that button becomes this hold's opener; it is
    // accepted because a dialog still held contains it.
    const releaseTop = hold(() => document.getElementById('top'))
    await frame()
    expect(label()).toBe('yes')
    releaseTop()
    await frame()
    expect(label()).toBe('first')
    releaseUnder()
    expect(document.activeElement).toBe(opener)
  })

  it('waits for an opener disabled while the answer is handled, then focuses it', async () => {
    const { opener, dialog } = arrange()
    const release = hold(dialog)
    await frame()
    opener.disabled = true
    // The opener cannot take focus yet, so the release retries each frame, up to 60 times. Focus
    // stays in the old dialog meanwhile, which does not count as having moved elsewhere.
    release()
    await frames(2)
    expect(document.activeElement).not.toBe(opener)
    opener.disabled = false
    await frames(2)
    expect(document.activeElement).toBe(opener)
  })

  it('does nothing when the opener has left the page meanwhile, and keys pass again', async () => {
    const { opener, dialog } = arrange()
    const release = hold(dialog)
    await frame()
    opener.remove()
    document.getElementById('d')!.remove()
    expect(() => release()).not.toThrow()
    await frames(2)
    // The keydown listener stays on the document after the release, but with no hold left it
    // ignores both keys.
    expect(press('Tab').defaultPrevented).toBe(false)
    expect(press('Escape').defaultPrevented).toBe(false)
  })
})
