import { describe, expect, it } from 'vitest'
import type { SkuActivity } from '@api/catalogue'
import { leadingPrice } from './price'

/**
 * The three amounts differ, so an expected amount shows which price was picked. The given activity
 * fields are spread last and override the defaults.
 */
const sku = (activity: Partial<SkuActivity> | null, is_blue: boolean) => ({
  price: '3.50',
  blue_price: '3.20',
  is_blue,
  activity: activity ? ({ activity_id: 9, activity_price: '2.00', ...activity } as SkuActivity) : null,
})

// Checks which price leads and which one accompanies it. The activity is looked at first, then
// membership, and the ordinary price is what remains; the group-buy row with a member pins that
// order.
describe('leading price', () => {
  it.each([
    ['a flash sale', { type: 'second_kill' }, false, { kind: 'promotion', type: 'second_kill', amount: '2.00', struck: '3.50' }],
    ['a group buy, for a member too', { type: 'group_buy' }, true, { kind: 'promotion', type: 'group_buy', amount: '2.00', struck: '3.50' }],
    ['no promotion, a member', null, true, { kind: 'blue', amount: '3.20', struck: '3.50' }],
    ['no promotion', null, false, { kind: 'plain', amount: '3.50', member: '3.20' }],
    ['a full discount (what the cart charges)', { type: 'full_discount' }, false, { kind: 'plain', amount: '3.50', member: '3.20' }],
    ['a full discount, for a member', { type: 'full_discount' }, true, { kind: 'blue', amount: '3.20', struck: '3.50' }],
  ])('picker and detail: %s', (_name, activity, blue, lead) => {
    expect(leadingPrice(sku(activity, blue))).toEqual(lead)
  })

  // The second argument lets a promotion of any type lead, so 2.00 now beats the member price of
  // 3.20. Without an activity the flag changes nothing.
  it('the grid card leads with any promotion’s price, a full discount included', () => {
    expect(leadingPrice(sku({ type: 'full_discount' }, true), true)).toEqual({ kind: 'promotion', type: 'full_discount', amount: '2.00', struck: '3.50' })
    expect(leadingPrice(sku(null, true), true)).toEqual({ kind: 'blue', amount: '3.20', struck: '3.50' })
  })
})
