/*
 * Mounts the product cards and lines on a fake platform and checks the text, classes and picture
 * addresses they render, then what a tap does: open a page, raise an event, or show a popup. Most
 * cases spread one shared SKU record and change just the fields under test. Page changes, toasts,
 * previews and requests are read back from the fake platform, while popups are looked up in the
 * document body, since they render outside the mounted wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, fail } from '@/app/fakePlatform'
import type { ProductRecord, SkuRecord } from '@api/catalogue'
import { mountWith, text } from './testMount'
import flowerProduct from './flowerProduct/flowerProduct.vue'
import productItem from './productItem/productItem.vue'
import productViewer from './productViewer/productViewer.vue'
import fullSkuItem from './fullSkuItem/fullSkuItem.vue'
import flowerBatchBuyProduct from './flowerBatchBuyProduct/flowerBatchBuyProduct.vue'
import brandTag from './brandTag/brandTag.vue'
import { catalogueApi } from '@api/catalogue'

enableAutoUnmount(afterEach)
// Popups land in the body, so leftovers would be found by the next test's document queries. The
// void keeps the hook from returning the assigned string.
afterEach(() => void (document.body.innerHTML = ''))

/**
 * The base case is a non-member looking at a SKU with both prices, a low stock of 15 and a
 * six-character supplier name, long enough to show the cut to four.
 */
const sku: SkuRecord = {
  sku_id: 21,
  sku_name: '粉色康乃馨 B级',
  material_name: '康乃馨',
  prop_name: '20枝/扎',
  flower_level: 'B',
  price: '18.00',
  blue_price: '16.50',
  is_blue: false,
  sell_stock: 15,
  brand_id: 8,
  brand_name: '昆明斗南花卉',
  image: '/sku/21.svg',
  images: ['/sku/21.svg'],
  activity: null,
}

describe('grid card', () => {
  it('shows the grade badge, name, supplier cut to 4, stock word and both prices', () => {
    const { wrapper } = mountWith(flowerProduct, { skuInfo: sku })
    // The badge letter and the name run together in the text. The name here is the material name,
    // not the longer sku_name.
    expect(text(wrapper.find('.name-line'))).toBe('B康乃馨')
    expect(wrapper.find('.grade').classes()).toContain('grade-b')
    expect(text(wrapper.find('.desc-line'))).toBe('昆明斗南即将售罄')
    // For a non-member the ordinary price leads and the member price follows with its mark; the
    // member case further down reverses this.
    expect(text(wrapper.find('.prices'))).toBe('¥18.00¥16.50会员价')
    expect(wrapper.find('img.pic').attributes()).toMatchObject({ loading: 'lazy', src: '/sku/21.svg?x-oss-process=style/bigthumb' })
  })

  it('"--" has no grade badge; a topic label replaces the supplier; a pre-sale SKU carries "预售"', () => {
    const { wrapper } = mountWith(flowerProduct, { skuInfo: { ...sku, flower_level: '--', topic_label: '母亲节专场', is_pre_sale: 1, sell_stock: 0 } })
    expect(wrapper.find('.grade').exists()).toBe(false)
    expect(text(wrapper.find('.name-line'))).toBe('康乃馨预售')
    expect(text(wrapper.find('.desc-line .tag-topic'))).toBe('母亲节专场')
    expect(wrapper.find('.desc-line .brand').exists()).toBe(false)
    expect(wrapper.find('.stock-word').classes()).toContain('red')
  })

  it('a member with the mark hidden sees the member price leading and the price struck through', () => {
    const { wrapper } = mountWith(flowerProduct, { skuInfo: { ...sku, is_blue: true }, showBluePrice: false })
    expect(text(wrapper.find('.price.main'))).toBe('¥16.50')
    expect(wrapper.find('.price.main').classes()).toContain('member')
    expect(text(wrapper.find('.price-struck'))).toBe('¥18.00')
    expect(wrapper.find('.member-mark').exists()).toBe(false)
  })

  // A negative status means the activity is over, zero that it has not begun, and a positive one
  // leaves the picture uncovered.
  it.each([
    [-10, '已结束'],
    [0, '未开始'],
    [10, ''],
  ])('in activity mode, activity_status %i covers the picture with %j', async (status, cover) => {
    const { wrapper, platform } = mountWith(flowerProduct, { skuInfo: { ...sku, activity_price: '9.90', activity_status: status }, activityMode: true })
    // Reading the text of an element that was not found would throw, so a missing cover is turned
    // into an empty string first.
    expect(wrapper.find('.cover').exists() ? text(wrapper.find('.cover')) : '').toBe(cover)
    expect(wrapper.find('.desc-line').exists()).toBe(false)
    expect(text(wrapper.find('.prices'))).toBe('¥9.90 抢购原价 ¥18.00')
    // In activity mode the add button leads to SKU detail instead of the picker, whichever of the
    // three states the activity is in.
    await wrapper.find('button.add').trigger('click')
    expect(platform.nav.stack().map((p) => p.path)).toEqual(['pages/product/skuDetail'])
    expect(document.body.querySelector('.min-pop')).toBeNull()
  })

  it('a video SKU shows its still with a play mark; a new SKU its mark; the full-discount ribbon on demand', () => {
    const { wrapper } = mountWith(flowerProduct, { skuInfo: { ...sku, is_new: true, video_urls: ['/v/1.mp4'] }, showFullDiscount: true })
    // The still is derived from the first video's address with a snapshot parameter, and it takes
    // the place of the SKU's own image.
    expect(wrapper.find('img.pic').attributes('src')).toBe('/v/1.mp4?x-oss-process=video/snapshot,t_20000,m_fast,ar_auto')
    expect(wrapper.find('.play-mark').exists()).toBe(true)
    expect(wrapper.find('.new-mark').exists()).toBe(true)
    expect(text(wrapper.find('.ribbon'))).toBe('满减')
  })

  it('select mode: the green add icon raises SELECT_SKU; the rest of the card still opens SKU detail', async () => {
    const { wrapper, platform } = mountWith(flowerProduct, { skuInfo: sku, selectMode: 'queueBuy' })
    const picked: unknown[] = []
    // The listener is registered before the tap, because an event raised earlier would be lost.
    platform.events.on('SELECT_SKU', (v) => picked.push(v))
    expect(wrapper.find('button.add').classes()).toContain('green')
    await wrapper.find('button.add').trigger('click')
    expect(picked).toEqual([sku])
    expect(platform.toasts).toEqual([{ title: '添加成功', icon: 'none' }])
    // An empty stack shows that the tap on the button did not also count as a tap on the card
    // around it.
    expect(platform.nav.stack()).toEqual([])
    await wrapper.find('.name-line').trigger('click')
    expect(platform.nav.current()).toMatchObject({ path: 'pages/product/skuDetail', query: { id: '21' } })
  })

  it('the picture box has its size before the picture arrives', () => {
    const { wrapper } = mountWith(flowerProduct, { skuInfo: { ...sku, image: '' }, width: '340rpx', height: '300rpx' })
    const style = wrapper.find('.pic-box').attributes('style')
    // An rpx is 1/750 of the viewport width, with that width capped at 480 px. On a 375 px screen
    // 340rpx is 340 * 375 / 750 = 170 px, and from 480 px on it stays at 217.6 px.
    expect(style).toContain('width: calc(340 * min(100vw, 480px) / 750)')
    expect(style).toContain('height: calc(300 * min(100vw, 480px) / 750)')
    expect(wrapper.find('img.pic').attributes('src')).toBe('/static/public/empty.png')
  })
})

describe('queue-buy line', () => {
  // The remarks add up to the line's count, 2 + 2 = 4, and the stock of 15 from the base record is
  // the upper limit for the count.
  const line: SkuRecord = { ...sku, num: 4, min_flower_length: '40', max_flower_length: '50', flower_aperture: '无', on_sale: true, delivery_date: '明天', order_remarks: [{ name: '粉', num: 2 }, { name: '白', num: 2 }] }

  it('shows its title words, supplier tag, shipping, price and colour remarks', () => {
    const { wrapper } = mountWith(productItem, { skuInfo: line })
    // The first "B级" belongs to sku_name, the second is the grade word. The opening degree "无" is
    // left out here, whereas the ticket card writes it.
    expect(text(wrapper.find('.title'))).toBe('粉色康乃馨 B级 20枝/扎 B级 40-50公分')
    expect(text(wrapper.find('.brand-tag'))).toBe('昆明斗南')
    expect(text(wrapper.find('.ship'))).toBe('明天发货 云南发货')
    expect(text(wrapper.find('.left'))).toBe('¥18.00余数 15')
    expect(text(wrapper.find('.remarks'))).toBe('颜色备注：粉*2;白*2;')
    expect((wrapper.find('input.num').element as HTMLInputElement).value).toBe('4')
  })

  it('emits QueueCartCountChanged with the record and count', async () => {
    const { wrapper } = mountWith(productItem, { skuInfo: line })
    await wrapper.find('.plus').trigger('click')
    await wrapper.find('.minus').trigger('click')
    const input = wrapper.find('input.num')
    await input.setValue('999')
    // The minus tap reports 4, not 3, so it counts on from the 5 of the tap before it although the
    // test never passes new props. The typed 999 is cut to the stock of 15 before it is reported.
    expect(wrapper.emitted('QueueCartCountChanged')).toEqual([[{ skuInfo: line, count: 5 }], [{ skuInfo: line, count: 4 }], [{ skuInfo: line, count: 15 }]])
    expect((input.element as HTMLInputElement).value).toBe('15')
  })

  it.each([
    ['off sale', { on_sale: false }, '已下架'],
    ['sold out', { sell_stock: 0 }, '已售罄'],
  ])('a line %s is covered, tagged and its input disabled', (_n, over, tag) => {
    const { wrapper } = mountWith(productItem, { skuInfo: { ...line, ...over } })
    expect(wrapper.find('.cover').exists()).toBe(true)
    expect(text(wrapper.find('.title .tag'))).toBe(tag)
    // A set boolean attribute reads as an empty string, which is falsy, so the check asks whether
    // it is defined rather than truthy.
    expect(wrapper.find('input.num').attributes('disabled')).toBeDefined()
  })
})

describe('product line', () => {
  const product: ProductRecord = { pro_id: 3, pro_name: '红色系', category_name: '玫瑰', images: [], flower_levels: ['A', 'B'], sell_stock: 400, min_price: '2.80' }

  it('shows one badge per grade, the stock word and the lowest price, and opens the product', async () => {
    const { wrapper, platform } = mountWith(productViewer, { product })
    expect(wrapper.findAll('.grades .grade').map((g) => g.text())).toEqual(['A', 'B'])
    expect(text(wrapper.find('.foot'))).toBe('供应充足低至：¥2.80')
    // An empty image list falls back to the placeholder picture, as an empty image address does on
    // the grid card.
    expect(wrapper.find('img.pic').attributes('src')).toBe('/static/public/empty.png')
    await wrapper.trigger('click')
    expect(platform.nav.current()).toMatchObject({ path: 'pages/product/productDetail', query: { id: '3' } })
  })

  it('without grades shows "等级：" and the grey badge "无"', () => {
    // The grades are set to undefined rather than to an empty list, so the line has to cope with a
    // record that lacks them.
    const { wrapper } = mountWith(productViewer, { product: { ...product, flower_levels: undefined } })
    expect(text(wrapper.find('.grades'))).toBe('等级：无')
    expect(wrapper.find('.grades .grade').classes()).toContain('grade-none')
  })
})

describe('product detail row', () => {
  it('shows the info part with the remark only when there are no supplier photos, and none with neither', () => {
    const a = mountWith(fullSkuItem, { item: { ...sku, remark: '颜色鲜艳', brand_images: [] } }).wrapper
    expect(text(a.find('.info'))).toBe('描述：颜色鲜艳')
    expect(a.find('.photos').exists()).toBe(false)
    // This record has an empty remark and no brand_images field at all, which leaves the info part
    // nothing to show.
    const b = mountWith(fullSkuItem, { item: { ...sku, remark: '' } }).wrapper
    expect(b.find('.info').exists()).toBe(false)
  })

  it('a non-member row marked show_display_price shows no price; the member mark is always on', () => {
    // The flag hides both prices from a non-member. The member below carries the same flag and
    // still sees both, with the member price first.
    const hidden = mountWith(fullSkuItem, { item: { ...sku, show_display_price: true } }).wrapper
    expect(text(hidden.find('.col.prices'))).toBe('')
    const member = mountWith(fullSkuItem, { item: { ...sku, is_blue: true, show_display_price: true } }).wrapper
    expect(text(member.find('.col.prices'))).toBe('¥16.50会员价¥18.00')
  })

  it('opens SKU detail once per tap, the add icon opens the picker, a photo the preview', async () => {
    const { wrapper, platform } = mountWith(fullSkuItem, { item: { ...sku, brand_images: ['/l/1.svg', '/l/2.svg'] } })
    // The detail answer is registered before the first tap, so it is in place by the time the
    // picker opens.
    platform.route('/product/get_sku_detail', ok(sku))
    await wrapper.find('.detail').trigger('click')
    expect(platform.nav.stack()).toHaveLength(1)
    await wrapper.find('button.add').trigger('click')
    await flush()
    // The stack still holds the one page from the row tap: the add icon opened the picker without
    // opening SKU detail a second time.
    expect(platform.nav.stack()).toHaveLength(1)
    expect(document.body.querySelector('.min-pop .sheet .name')?.textContent).toBe('粉色康乃馨 B级')
    // Index 1 is the second photo, and the preview counts from zero as well, so it has to start at
    // 1 with the whole list passed along.
    await wrapper.findAll('.photo')[1]!.trigger('click')
    expect(platform.previews).toEqual([{ urls: ['/l/1.svg', '/l/2.svg'], current: 1 }])
  })
})

describe('group-buy card', () => {
  // The figures agree with each other: 60 sold and 40 missing make a group of 100, hence 60%. The
  // rate arrives as text and is expected unchanged as the bar's width.
  const group: SkuRecord = { ...sku, delivery_date: '3月12日', activity: { type: 'group_buy', activity_id: 4, activity_price: '15.00', sale_count: 60, diff_num: 40, process_rate: '60%' } }

  it('shows sold count, group price, progress and what is missing', () => {
    const { wrapper } = mountWith(flowerBatchBuyProduct, { skuInfo: group })
    expect(text(wrapper.find('.sold'))).toBe('已团出60个')
    expect(text(wrapper.find('.price-line'))).toBe('拼团价¥15.00¥18.00')
    expect(wrapper.find('.bar i').attributes('style')).toContain('width: 60%')
    expect(text(wrapper.find('.progress > span'))).toBe('还差40扎拼团成功')
    // With nothing missing the line switches to the success text instead of saying that 0 bundles
    // are missing. The other activity fields stay as they were, so diff_num alone makes the
    // difference.
    const done = mountWith(flowerBatchBuyProduct, { skuInfo: { ...group, activity: { ...group.activity!, diff_num: 0 } } }).wrapper
    expect(text(done.find('.progress > span'))).toBe('拼团成功')
  })

  // An undefined page means that nothing was opened, and an empty last value that no player
  // appeared, so each row also rules out the other row's outcome.
  it.each([
    ['a plain picture opens SKU detail', [], 'pages/product/skuDetail', ''],
    ['the still of a video plays that video', ['/media/gen/video/21/1.mp4'], undefined, '/media/gen/video/21/1.mp4'],
  ])('%s', async (_name, videos, page, played) => {
    const { wrapper, platform } = mountWith(flowerBatchBuyProduct, { skuInfo: { ...group, video_urls: videos } })
    await wrapper.find('.left .pic-box').trigger('click')
    expect(platform.nav.current()?.path).toBe(page)
    expect(document.body.querySelector('.video-player video')?.getAttribute('src') ?? '').toBe(played)
    if (played) {
      // The player sits in the body outside the wrapper, so it is clicked through the DOM. That
      // click does not wait for rendering, hence the flush before checking that the player is
      // gone.
      document.body.querySelector<HTMLElement>('.video-player .close')!.click()
      await flush()
      expect(document.body.querySelector('.video-player')).toBeNull()
    }
  })

  it('"规则说明" shows the group-buy note', async () => {
    const { wrapper, platform } = mountWith(flowerBatchBuyProduct, { skuInfo: group })
    await wrapper.find('.rules').trigger('click')
    // The shipping day in the note is the SKU's delivery_date, "3月12日" here.
    expect(platform.modals).toEqual([{ title: '拼团说明', content: '拼团失败后自动退款，拼团成功后3月12日发货。', showCancel: false }])
  })

  it('the share buttons show the poster and the popup stays; the second tap uses the held poster', async () => {
    const { wrapper, platform } = mountWith(flowerBatchBuyProduct, { skuInfo: group })
    platform.route(catalogueApi.poster.path, ok({ image_url: '/media/gen/poster/21.svg' }))
    await wrapper.find('.invite').trigger('click')
    await flush()
    // The buttons are looked up anew at each call, so a re-render between the taps cannot leave
    // the test holding a detached element.
    const target = (i: number) => document.body.querySelectorAll<HTMLElement>('.share .target')[i]!
    target(0).click()
    await flush()
    target(1).click()
    await flush()
    // Two taps on different targets lead to one poster request but two previews and two toasts:
    // the second tap reuses the address received by the first.
    expect(platform.requests.filter((r) => r.path === catalogueApi.poster.path)).toHaveLength(1)
    expect(platform.previews).toEqual([{ urls: ['/media/gen/poster/21.svg'], current: 0 }, { urls: ['/media/gen/poster/21.svg'], current: 0 }])
    expect(platform.toasts.map((t) => t.title)).toEqual(['长按图片保存到相册', '长按图片保存到相册'])
    expect(document.body.querySelector('.share h4')?.textContent).toBe('你要分享到哪里？')
    expect(document.body.querySelectorAll('.share .target')).toHaveLength(2)
    // Finding the element is not enough, because a popup can remain in the document while hidden;
    // its inline display is checked too.
    expect(document.body.querySelector<HTMLElement>('.share-pop')!.style.display).not.toBe('none')
  })

  it('a refused poster shows no preview and no toast, and the next tap asks again', async () => {
    const { wrapper, platform } = mountWith(flowerBatchBuyProduct, { skuInfo: group })
    platform.route(catalogueApi.poster.path, fail(500, '海报生成失败'))
    await wrapper.find('.invite').trigger('click')
    await flush()
    document.body.querySelector<HTMLElement>('.share .target')!.click()
    await flush()
    document.body.querySelector<HTMLElement>('.share .target')!.click()
    await flush()
    expect(platform.previews).toEqual([])
    expect(platform.toasts).toEqual([])
    // A refusal leaves no poster to reuse, so the second tap has to send its own request. If the
    // failure were remembered like a poster, the count would stay at one.
    expect(platform.requests.filter((r) => r.path === catalogueApi.poster.path)).toHaveLength(2)
  })
})

describe('supplier tag', () => {
  // Six characters are cut to the first four, while a name of exactly four is shown whole.
  it.each([
    ['云南花卉基地', '云南花卉'],
    ['斗南花市', '斗南花市'],
  ])('%s shows %s', (name, shown) => {
    const { wrapper } = mountWith(brandTag, { brandName: name, brandId: 3 })
    expect(text(wrapper)).toBe(shown)
  })
})
