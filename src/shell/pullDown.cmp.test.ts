/*
 * Checks the distance rule on its own, then drives the mounted component with hand-made touch
 * events. `setup` fixes how far the surrounding element is scrolled, and `touch` hands back its
 * event so a test can see whether the default was prevented. Results are read from the head's
 * text, the track's style and the emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PullDown from './PullDown.vue'
import { pullDistance } from './pullDown'

function touch(el: Element, type: string, y: number, x = 0) {
  const e = new Event(type, { bubbles: true, cancelable: true })
  // A plain `Event` has no `touches`, so the list is defined by hand. It is empty on `touchend`,
  // where the `y` passed in goes unused.
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  el.dispatchEvent(e)
  return e
}

function setup(scrollTop = 0) {
  const w = mount(PullDown, { props: { modelValue: false }, slots: { default: '<p>page</p>' }, attachTo: document.body })
  // The page frame around it, scrolled this far.
  Object.defineProperty(w.element.parentElement!, 'scrollTop', { value: scrollTop, configurable: true })
  return w
}

describe('pull-down refresh', () => {
  // With a head of 50, 80 gives 50 + 30 / 2 = 65 and 140 gives 75 + 40 / 4 = 85.
  it.each([
    [30, 30],
    [50, 50],
    [80, 65],
    [100, 75],
    [140, 85],
  ])('a finger %i px down moves the page %i px', (dy, moved) => {
    expect(pullDistance(dy, 50)).toBe(moved)
  })

  it('says what letting go does, refreshes past the head and settles when the page is done', async () => {
    const w = setup()
    const root = w.find('.pull-down').element
    touch(root, 'touchstart', 100)
    const move = touch(root, 'touchmove', 130)
    await nextTick()
    expect(move.defaultPrevented).toBe(true)
    expect(w.find('.pd-head').text()).toBe('下拉即可刷新...')
    // 100 px of finger travel moves the page 75, past the head's 50; the 30 before stayed short of
    // it.
    touch(root, 'touchmove', 200)
    await nextTick()
    expect(w.find('.pd-head').text()).toBe('释放即可刷新...')
    touch(root, 'touchend', 0)
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(w.emitted('update:modelValue')).toEqual([[true]])
    // Emitting does not change the prop, so the test plays the parent's part of `v-model`.
    await w.setProps({ modelValue: true })
    expect(w.find('.pd-head').text()).toBe('加载中...')
    expect(w.find('.pd-track').attributes('style')).toContain('translate3d(0, 50px, 0)')
    await w.setProps({ modelValue: false })
    expect(w.find('.pd-track').attributes('style')).toBeUndefined()
    w.unmount()
  })

  // Moves are `[y, x]`, the first being the start. The swipe goes 40 across and 10 down first, so
  // its later 110 px down must not count.
  it.each([
    ['a short pull', 0, [[100, 0], [130, 0]]],
    ['a page scrolled down', 120, [[100, 0], [220, 0]]],
    ['a sideways swipe', 0, [[100, 0], [110, 40], [220, 40]]],
  ])('does not refresh on %s', async (_, scrollTop, moves) => {
    const w = setup(scrollTop)
    const root = w.find('.pull-down').element
    const [first, ...rest] = moves as [number, number][]
    touch(root, 'touchstart', first![0], first![1])
    for (const [y, x] of rest) touch(root, 'touchmove', y, x)
    touch(root, 'touchend', 0)
    await nextTick()
    expect(w.emitted('refresh')).toBeUndefined()
    expect(w.find('.pd-track').attributes('style')).toBeUndefined()
    w.unmount()
  })
})
