// @vitest-environment jsdom
// What the chat page shows of the messages and the session (jsdom: the sanitizer needs a real DOM).
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { ChatMessage, SessionItem } from '@api/chat'
import { createFakePlatform, flush, ok, type FakePlatform } from '@/app/fakePlatform'
import { createServices, detachedPageHandle } from '@/app/context'
import { PAGE_HOST_KEY, SERVICES_KEY, type PageHost } from '@/app/usePage'
import type { PageHooks } from '@/platform/types'
import onlineView from './online.vue'

/**
 * Kept outside the tests so that afterEach can unmount the page even when an assertion has thrown;
 * clearing it keeps the same page from being unmounted twice.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const item = (images: string[]): SessionItem => ({ ops_id: 1, count: 2, ticket_type: 1, ticket_type_name: '花头损伤', sku_name: '卡罗拉 A级 20枝/扎 5cm', sku_id: 1, thumb: '', complain_images: images, complain_videos: [] })

function msg(id: number, extra: Partial<ChatMessage>): ChatMessage {
  return { message_id: id, session_id: 7, is_from_customer: 0, from_avatar: '', message_type: 'text', body: '', has_complain: false, create_time: '', ...extra }
}

/**
 * Mounts the page over a fake platform and plays its opening. The answers are registered before
 * mounting, and onLoad is awaited before onShow so that the session is known when the first
 * messages are fetched.
 */
async function show(messages: ChatMessage[], session: { session_id: number; content: SessionItem[] } | null = null): Promise<{ w: VueWrapper; platform: FakePlatform }> {
  const platform = createFakePlatform()
  platform.route('/index/init_page', ok({ ticket_reasons: [], wx_kefu_url: '', refund_reason: { return_money: [], return_money_goods: [] } }))
  platform.route('/service/get_active_session', ok(session))
  platform.route('/service/get_message_list', ok(messages))
  const services = createServices(platform)
  // fetchMessages returns before its request when nobody is logged in, so without this token none
  // of the given messages would appear.
  services.store.set('Authorization', 'token')
  let hooks: PageHooks = {}
  // The host only keeps the hooks the page attaches, and they are called by hand below. They must
  // be attached by the time mount returns, because the optional calls would otherwise silently do
  // nothing.
  const host: PageHost = { handle: detachedPageHandle(), attach: (h) => void (hooks = h) }
  wrapper = mount(onlineView, { global: { provide: { [SERVICES_KEY as symbol]: services, [PAGE_HOST_KEY as symbol]: host } } })
  await hooks.onLoad?.({})
  await hooks.onShow?.()
  await flush()
  return { w: wrapper, platform }
}

describe('chat messages', () => {
  it('shows a hostile text as harmless markup: no script, no handler', async () => {
    const { w } = await show([msg(1, { body: '<b>你好</b><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>' })])
    const html = w.find('.t-text').html()
    // Dropping the whole body would pass the next check but not this one: plain formatting has to
    // survive as markup.
    expect(html).toContain('<b>你好</b>')
    expect(html).not.toMatch(/onerror|<script/)
  })

  // The label follows the number of photos the item already has: none gives the first wording, two
  // give the second with 2 in it.
  it.each([
    [[], '补充受损照片'],
    [['http://127.0.0.1/a.png', 'http://127.0.0.1/b.png'], '继续补充(已传2)'],
  ])('an item with photos %j offers "%s"', async (images, label) => {
    const { w } = await show([msg(1, { message_type: 'sku', body: [item(images)], is_from_customer: 1 })])
    expect(w.find('[data-test="sku-item"]').text()).toContain('售后2扎 花头损伤')
    expect(w.find('[data-test="damage-photo"]').text()).toBe(label)
  })

  // For end_session, body 7 brings the after-sale wording and body 0 the plain consultation
  // wording. The row without has_complain gets false from msg().
  it.each([
    [{ message_type: 'end_session', body: 7, has_complain: false }, ['您的售后申请已结束', '二次售后', '投诉']],
    [{ message_type: 'end_session', body: 7, has_complain: true }, ['已投诉']],
    [{ message_type: 'end_session', body: 0 }, ['当前咨询已结束，欢迎再次咨询。']],
    [{ message_type: 'cancel_session', body: '' }, ['您的售后申请已取消，如有需要请重新发起售后。']],
  ] as const)('a notice %j shows its words', async (m, words) => {
    const { w } = await show([msg(1, m as Partial<ChatMessage>)])
    for (const word of words) expect(w.find('[data-test="notice"]').text()).toContain(word)
  })

  it('a picture opens the preview of that one picture', async () => {
    const { w, platform } = await show([msg(1, { message_type: 'img', body: 'http://127.0.0.1/media/a.png' })])
    await w.find('img.pic').trigger('click')
    expect(platform.previews).toEqual([{ urls: ['http://127.0.0.1/media/a.png'], current: 'http://127.0.0.1/media/a.png' }])
  })

  it.each([
    [{ session_id: 7, content: [item([])] }, '当前售后进行中，你可以取消售后'],
    [{ session_id: 7, content: [] }, '正在咨询中...'],
    [null, ''],
  ])('the header line for session %j', async (session, line) => {
    const { w } = await show([], session)
    const head = w.find('[data-test="header"]')
    // A header that is not drawn counts as an empty line, which is what the null session expects.
    expect(head.exists() ? head.text() : '').toBe(line)
  })
})
