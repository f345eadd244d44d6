// The one stepper: its bounds, what it says at the stock, and what the box shows while typing.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush } from '@/app/fakePlatform'
import { mountWith } from '../testMount'
import QuantityStepper from './quantityStepper.vue'

enableAutoUnmount(afterEach)
afterEach(() => void (document.body.innerHTML = ''))

/**
 * The host holds the value in a ref and writes updates back, as v-model would. Change events go
 * into a separate list, so a test can see a report that leaves the value as it was.
 */
function mountStepper(start: number, props: { min?: number; max?: number } = {}) {
  const value = ref(start)
  const changes: number[] = []
  const Host = defineComponent(() => () =>
    h(QuantityStepper, { ...props, modelValue: value.value, 'onUpdate:modelValue': (v: number) => (value.value = v), onChange: (v: number) => changes.push(v) }),
  )
  const { wrapper, platform } = mountWith(Host, {})
  const box = () => wrapper.find('input.num')
  return { wrapper, platform, value, changes, box, boxText: () => (box().element as HTMLInputElement).value }
}

describe('quantity stepper', () => {
  // From 29 the first click reaches 30 and is reported; the second finds the ceiling and produces
  // just the toast.
  it('"+" at the stock says "库存不足" and changes nothing; below it rises by one', async () => {
    const t = mountStepper(29, { max: 30 })
    await t.wrapper.find('button.plus').trigger('click')
    await t.wrapper.find('button.plus').trigger('click')
    expect(t.value.value).toBe(30)
    expect(t.changes).toEqual([30])
    expect(t.platform.toasts).toEqual([{ title: '库存不足', icon: 'none' }])
  })

  // No min is passed, and the floor is 0. The second click leaves the value at 0 yet reports it
  // again, hence two zeros.
  it('"-" at the floor stays there and still reports it', async () => {
    const t = mountStepper(1)
    await t.wrapper.find('button.minus').trigger('click')
    await t.wrapper.find('button.minus').trigger('click')
    expect(t.changes).toEqual([0, 0])
    expect(t.boxText()).toBe('0')
  })

  // A cleared box counts as 0 for the parent but stays blank on screen while focused; the other
  // rows show the corrected number.
  it.each([
    ['-5', 0, '0'],
    ['999', 30, '30'],
    ['5.9', 5, '5'],
    ['', 0, ''],
  ])('typing %j keeps %i and shows %j', async (typed, kept, shown) => {
    const t = mountStepper(8, { max: 30 })
    await t.box().trigger('focus')
    await t.box().setValue(typed)
    await flush()
    expect(t.value.value).toBe(kept)
    expect(t.changes).toEqual([kept])
    expect(t.boxText()).toBe(shown)
  })

  it('keeps what is typed while the parent writes the value, and shows the value when typing ends', async () => {
    const t = mountStepper(10, { max: 99 })
    await t.box().trigger('focus')
    await t.box().setValue('2')
    // Stands for a parent that puts its old value back mid-typing. The box must keep 2, or the
    // following digit would be added to the wrong number; after blur the parent's 10 wins over the
    // typed 25.
    t.value.value = 10
    await nextTick()
    expect(t.boxText()).toBe('2')
    await t.box().setValue('25')
    expect(t.changes).toEqual([2, 25])
    t.value.value = 10
    await t.box().trigger('blur')
    await nextTick()
    expect(t.boxText()).toBe('10')
    // Not typing: a written value shows at once.
    t.value.value = 12
    await nextTick()
    expect(t.boxText()).toBe('12')
  })
})
