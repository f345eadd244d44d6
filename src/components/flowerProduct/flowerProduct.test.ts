/*
 * Checks the two halves of the grid card: the pure functions that choose its price line and cover,
 * and the card object that decides what a tap on the add button does. The price and cover cases
 * are tables of input and expected result. The tap cases run the card on a fake platform and read
 * back its navigation, toasts and events.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/app/fakePlatform'
import type { SkuRecord } from '@api/catalogue'
import { activityCover, createGridCard, gridPriceLine } from './flowerProduct'

/**
 * No activity and no is_blue makes this the plain non-member case; the other rows add only the
 * field that changes the outcome.
 */
const base: SkuRecord = { sku_id: 5, sku_name: '洛神玫瑰', material_name: '玫瑰', price: '4.00', blue_price: '3.60', sell_stock: 80, activity: null }

describe('grid card price line', () => {
  // Activity mode is decided first and strikes through the ordinary price: 2.00 over 4.00.
  // showBluePrice changes only the mark, never the amounts. A full_discount activity has no entry
  // in the label table, so its label is empty while its price 3.80 still leads.
  it.each([
    ['activity mode', { ...base, activity_price: '2.00' }, true, true, { kind: 'rush', main: '2.00', original: '4.00' }],
    ['non-member', base, false, true, { kind: 'plain', main: '4.00', member: '3.60', mark: true }],
    ['non-member without the mark', base, false, false, { kind: 'plain', main: '4.00', member: '3.60', mark: false }],
    ['member', { ...base, is_blue: true }, false, true, { kind: 'blue', main: '3.60', mark: true, struck: '4.00' }],
    ['member without the mark', { ...base, is_blue: true }, false, false, { kind: 'blue', main: '3.60', mark: false, struck: '4.00' }],
    ['flash sale', { ...base, activity: { type: 'second_kill', activity_id: 1, activity_price: '1.50' } }, false, true, { kind: 'activity', label: '秒杀', main: '1.50', struck: '4.00' }],
    ['group buy', { ...base, activity: { type: 'group_buy', activity_id: 2, activity_price: '2.50' } }, false, true, { kind: 'activity', label: '拼团', main: '2.50', struck: '4.00' }],
    ['full discount', { ...base, activity: { type: 'full_discount', activity_id: 3, activity_price: '3.80' } }, false, true, { kind: 'activity', label: '', main: '3.80', struck: '4.00' }],
  ] as const)('%s', (_n, sku, activityMode, showBluePrice, line) => {
    expect(gridPriceLine(sku as SkuRecord, activityMode, showBluePrice)).toEqual(line)
  })

  it.each([
    [-10, 'ended'],
    [0, 'later'],
    [10, ''],
  ])('activity_status %i lays cover %j in activity mode, none otherwise', (status, cover) => {
    expect(activityCover(true, status)).toBe(cover)
    // Outside activity mode the status is ignored, so even -10 gives no cover.
    expect(activityCover(false, status)).toBe('')
  })
})

describe('grid card taps', () => {
  // The card takes its options as functions and calls them on each tap. The listener is attached
  // before any tap, so selected holds every SELECT_SKU value in order.
  function setup(opts: { activityMode?: boolean; selectMode?: string } = {}) {
    const platform = createFakePlatform()
    const card = createGridCard({ platform }, { sku: () => base, activityMode: () => opts.activityMode ?? false, selectMode: () => opts.selectMode })
    const selected: unknown[] = []
    platform.events.on('SELECT_SKU', (v) => selected.push(v))
    return { platform, card, selected }
  }

  it('the add button shows the picker; its close hides it again and the picker is kept', () => {
    const { card, platform } = setup()
    card.add()
    expect(card.state).toEqual({ pickerShown: true, pickerMade: true })
    // Closing resets only pickerShown; pickerMade stays true, so the picker made on the first tap
    // is kept for the next one.
    card.pickerClosed()
    expect(card.state).toEqual({ pickerShown: false, pickerMade: true })
    expect(platform.nav.stack()).toEqual([])
  })

  it('in activity mode the add button opens SKU detail instead', () => {
    const { card, platform } = setup({ activityMode: true })
    card.add()
    expect(card.state.pickerShown).toBe(false)
    // The numeric sku_id 5 comes back as the string '5' because it travels in the page address.
    expect(platform.nav.current()).toMatchObject({ path: 'pages/product/skuDetail', query: { id: '5' } })
  })

  it('in select mode the add button raises SELECT_SKU with the record and says "添加成功"', () => {
    // Any non-empty selectMode takes this path, and it is tested before activity mode. add()
    // returns after the toast, so the picker stays hidden.
    const { card, platform, selected } = setup({ selectMode: 'queue' })
    card.add()
    expect(selected).toEqual([base])
    expect(platform.toasts).toEqual([{ title: '添加成功', icon: 'none' }])
    expect(card.state.pickerShown).toBe(false)
  })
})
