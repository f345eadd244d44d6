/*
 * Mounts the coupon tile and checks its texts, its button for each type, and the events a tap
 * sends to the parent. The same coupon record serves the tests that show a tile, so differences
 * between them come from the type and index props.
 */
import { describe, expect, it } from 'vitest'
import { mountWith, text } from '../testMount'
import couponList from './couponList.vue'

const coupon = { id: 7, coupon_name: '全场通用券', discount_money: '15.00', require_money: '300.00', use_scope_str: '全场通用', use_time_limit: '领取后7天内有效' }

describe('the coupon tile', () => {
  it('shows the scope, name, amount, threshold and validity', () => {
    const { wrapper } = mountWith(couponList, { couponData: coupon, type: 'none' })
    const at = (cls: string) => text(wrapper.find(cls))
    expect(['.ct-scope', '.ct-name', '.ct-amount', '.ct-rule', '.ct-time'].map(at)).toEqual(['全场通用', '全场通用券', '￥15.00', '满300.00可用', '领取后7天内有效'])
  })

  it.each([
    ['receive', '立即领取', false],
    ['use', '立即使用', false],
    ['none', null, true],
  ])('type %s: button %s, greyed %s', (type, button, grey) => {
    // A tile without a button is read as null, which lets the none row share one assertion with
    // the two button rows.
    const { wrapper } = mountWith(couponList, { couponData: coupon, type, index: 2 })
    expect(wrapper.find('button').exists() ? wrapper.find('button').text() : null).toBe(button)
    expect(wrapper.find('.coupon-tile').classes('grey')).toBe(grey)
  })

  it('emits receive with the coupon and its place, and toUse without a value', async () => {
    const take = mountWith(couponList, { couponData: coupon, type: 'receive', index: 2 }).wrapper
    await take.find('button').trigger('click')
    // Each inner array holds the arguments of one emission: one receive with coupon and index, and
    // one toUse with no arguments, so passing the click event along would fail.
    expect(take.emitted('receive')).toEqual([[coupon, 2]])
    const use = mountWith(couponList, { couponData: coupon, type: 'use' }).wrapper
    await use.find('button').trigger('click')
    expect(use.emitted('toUse')).toEqual([[]])
  })

  it('shows nothing without a coupon', () => {
    // Vue leaves this comment node in place of a false v-if, so it means that no tile was
    // rendered.
    expect(mountWith(couponList, {}).wrapper.html()).toBe('<!--v-if-->')
  })
})
