/*
 * Mounts a cart line and checks how its number box, plus button and cover react to a user's input
 * and to a page that owns the stored quantity. An edit goes out as a CartCountChanged event, and
 * the tests answer it, or leave it unanswered, by passing a new skuInfo. While typing, the box
 * belongs to the user; once typing ends it must agree with the stored number again. Each test
 * mounts its own line, so none depends on another's order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountWith } from '../testMount'
import cartProductItem from './cartProductItem.vue'

enableAutoUnmount(afterEach)
afterEach(() => void (document.body.innerHTML = ''))

/**
 * Stock 30 leaves room above the quantity of 10, so a test that needs a limit or an invalid line
 * overrides sell_stock itself.
 */
const LINE = {
  sku_id: 1, activity_id: 0, activity: null, num: 10, selected: true, on_sale: true, sell_stock: 30, min_buy_num: 1,
  sku_name: '卡罗拉', prop_name: '20枝/扎', brand_id: 3, brand_name: '通海花农', real_price: '12.00', images: [],
}

type Wrapper = ReturnType<typeof mountWith>['wrapper']
/**
 * The cast to never lets a test pass a partial props object whatever prop types the wrapper
 * carries.
 */
const setProps = (w: Wrapper, props: Record<string, unknown>) => w.setProps(props as never)

/**
 * Lists the emitted counts in order; with no event it gives an empty list, so an expectation fails
 * on the values instead of throwing.
 */
const counts = (w: Wrapper) =>
  (w.emitted('CartCountChanged') ?? []).map((e) => (e[0] as { count: number }).count)

describe('typing a quantity', () => {
  it('keeps the digits being typed while each keystroke is saved, and shows the stored quantity when typing ends', async () => {
    const { wrapper } = mountWith(cartProductItem, { skuInfo: { ...LINE } })
    const box = wrapper.find('input.num')
    await box.trigger('focus')
    await box.setValue('2')
    // the page writes the quantity of "2" while its save runs
    await setProps(wrapper, { skuInfo: { ...LINE, num: 2 } })
    expect((box.element as HTMLInputElement).value).toBe('2')
    await box.setValue('25')
    expect(counts(wrapper)).toEqual([2, 25])

    await setProps(wrapper, { skuInfo: { ...LINE, num: 25 } })
    await box.trigger('blur')
    await nextTick()
    expect((box.element as HTMLInputElement).value).toBe('25')
  })

  // The props never change here, so the stored number is still 10 although 25 was emitted, and 10
  // must come back on blur.
  it('shows the stored quantity when typing ends even if the page kept the old one', async () => {
    const { wrapper } = mountWith(cartProductItem, { skuInfo: { ...LINE } })
    const box = wrapper.find('input.num')
    await box.trigger('focus')
    await box.setValue('25')
    await box.trigger('blur')
    await nextTick()
    expect((box.element as HTMLInputElement).value).toBe('10')
  })

  // Saved counts stay within 0 and the stock: 15 against 12 saves 12, while an empty box and -3
  // both save 0, even though min_buy_num is 1.
  it.each([
    ['15', 12, 12],
    ['', 12, 0],
    ['-3', 12, 0],
  ])('typing "%s" with a stock of %i saves %i', async (typed, stock, saved) => {
    const { wrapper } = mountWith(cartProductItem, { skuInfo: { ...LINE, sell_stock: stock } })
    const box = wrapper.find('input.num')
    await box.trigger('focus')
    await box.setValue(typed)
    expect(counts(wrapper).at(-1)).toBe(saved)
  })

  // A refusal appears as two prop changes, for example 10 to 11 and back to 10. The row starting
  // at 0 catches code that takes a stored zero for a missing quantity.
  it.each([10, 0])('shows the stored quantity %i again when the page puts it back after a refused save', async (stored) => {
    const { wrapper } = mountWith(cartProductItem, { skuInfo: { ...LINE, num: stored } })
    await wrapper.find('button.plus').trigger('click')
    expect(counts(wrapper)).toEqual([stored + 1])
    await setProps(wrapper, { skuInfo: { ...LINE, num: stored + 1 } })
    await setProps(wrapper, { skuInfo: { ...LINE, num: stored } })
    expect((wrapper.find('input.num').element as HTMLInputElement).value).toBe(String(stored))
  })

  it('shows a stored 0 written by the page', async () => {
    const { wrapper } = mountWith(cartProductItem, { skuInfo: { ...LINE, num: 1 } })
    await setProps(wrapper, { skuInfo: { ...LINE, num: 0 } })
    expect((wrapper.find('input.num').element as HTMLInputElement).value).toBe('0')
  })
})

describe('an invalid line', () => {
  it('disables only the number box; outside edit mode a cover lies over the line', async () => {
    const { wrapper } = mountWith(cartProductItem, { skuInfo: { ...LINE, sell_stock: 0, num: 0 } })
    // A present disabled attribute can read as an empty string, so the checks ask whether it is
    // defined, not whether it is truthy.
    expect(wrapper.find('input.num').attributes('disabled')).toBeDefined()
    expect(wrapper.find('button.plus').attributes('disabled')).toBeUndefined()
    expect(wrapper.find('.ci-cover').exists()).toBe(true)
    await setProps(wrapper, { editMode: true })
    expect(wrapper.find('.ci-cover').exists()).toBe(false)
  })
})
