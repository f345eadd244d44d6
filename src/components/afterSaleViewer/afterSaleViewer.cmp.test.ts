/*
 * Mounts the after-sale ticket card on a fake platform and checks its wording, where a tap on it
 * leads, and how a withdrawal is sent. Cases start from one complete ticket record and override
 * the fields they care about. The mount helper records list-update events and keeps the wrapper,
 * so the hook can unmount the card when the test ends.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fail, flush, ok } from '@/app/fakePlatform'
import type { TicketRecord } from '@api/tickets'
import { mountWith, text } from '../testMount'
import afterSaleViewer from './afterSaleViewer.vue'
import { WITHDRAWN_TEXT } from './afterSaleViewer'

const ticket = (over: Partial<TicketRecord> = {}): TicketRecord => ({
  ticket_id: 12,
  ticket_code: 'SH20261224000012',
  status_text: '待处理',
  can_cancel: true,
  out_id: 'V20261223000004',
  image: '',
  sku_name: '卡罗拉',
  prop_name: '20支/扎',
  flower_level: '--',
  flower_aperture: '无',
  min_flower_length: '60',
  max_flower_length: '70',
  brand_name: '斗南花海',
  brand_id: 3,
  price: '20.00',
  count: 2,
  ...over,
})

let mounted: VueWrapper | undefined
// The optional call covers a test that fails before anything was mounted.
afterEach(() => mounted?.unmount())

function mountCard(props: { skuInfo?: TicketRecord; jumpToDetail?: boolean }) {
  const m = mountWith(afterSaleViewer, props)
  mounted = m.wrapper
  const updates: unknown[] = []
  // One entry is pushed per event, so the array's length tells how many times the lists were asked
  // to reload.
  m.platform.events.on('ticket_list_update', () => updates.push(1))
  return { ...m, updates }
}

describe('ticket card', () => {
  it('shows the number, state, order, line with its opening degree even when "无", price and count', () => {
    const { wrapper } = mountCard({ skuInfo: ticket() })
    expect(text(wrapper)).toContain('售后工单号：SH20261224000012')
    expect(text(wrapper.find('[data-test="ticket-status"]'))).toBe('待处理')
    expect(text(wrapper)).toContain('订单号：V20261223000004')
    // The grade "--" yields no word, which leaves name, bundle and length. The opening degree is
    // then inserted before the length, at index 3 - 1 = 2, even though it is "无".
    expect(wrapper.findAll('.tc-desc span').map((s) => s.text())).toEqual(['卡罗拉', '20支/扎', '无', '60-70公分'])
    expect(text(wrapper)).toContain('¥20.00')
    expect(text(wrapper)).toContain('申请处理：2')
    expect(wrapper.find('img').attributes('src')).toBeTruthy()
  })

  it.each([
    [true, ['pages/order/afterSale/afterSaleDetail?ticket_id=12']],
    [false, []],
  ])('a tap with jumpToDetail %s opens %j', async (jump, opened) => {
    const { wrapper, platform } = mountCard({ skuInfo: ticket(), jumpToDetail: jump })
    await wrapper.find('[data-test="ticket-card"]').trigger('click')
    expect(platform.nav.log.filter((l) => l.kind === 'navigateTo').map((l) => l.url)).toEqual(opened)
  })

  it('has no "取消申请" once the ticket can no longer be withdrawn', () => {
    const { wrapper } = mountCard({ skuInfo: ticket({ can_cancel: false, status_text: '已赔付' }) })
    expect(wrapper.find('[data-test="cancel-ticket"]').exists()).toBe(false)
  })

  it('"取消申请" sends once however often it is tapped, thanks the shop and raises the list update, without opening the detail', async () => {
    const { wrapper, platform, updates } = mountCard({ skuInfo: ticket() })
    // The answer is held back until release() runs, so the later taps arrive while ticket 12 is
    // still marked as being cancelled. The variable is assigned when the request reaches the
    // route, hence release() must come after the first tap.
    let release!: () => void
    platform.route('/order/cancel_ticket', () => new Promise((r) => (release = () => r(ok(null)))))
    const button = wrapper.find('[data-test="cancel-ticket"]')
    await button.trigger('click')
    await button.trigger('click')
    await button.trigger('click')
    release()
    await flush()
    expect(platform.requests.filter((r) => r.path === '/order/cancel_ticket').map((r) => r.body)).toEqual([{ ticket_id: 12 }])
    expect(platform.modals.map((m) => [m.content, m.showCancel])).toEqual([[WITHDRAWN_TEXT, false]])
    expect(updates).toEqual([1])
    expect(platform.nav.log.filter((l) => l.kind === 'navigateTo')).toEqual([])
    // once answered, the card may send again (the backend decides)
    platform.route('/order/cancel_ticket', fail(1, '售后申请已取消'))
    // The first answer removed ticket 12 from the set of running withdrawals, so this tap sends a
    // second request. It is refused, and cancel() returns before the thanks and the event: the
    // update count stays at one.
    await button.trigger('click')
    await flush()
    expect(platform.requests.filter((r) => r.path === '/order/cancel_ticket')).toHaveLength(2)
    expect(updates).toEqual([1])
  })
})
