/*
 * Exercises the page that publishes a queue buy, from opening it for one SKU to sending the create
 * request, against a fake platform that records requests, toasts, modals and navigation. Its
 * helpers build on one another: one wires the routes and builds the page, the next runs onLoad and
 * waits for the SKU, and a form filler supplies the title and end that publish insists on. The
 * tests then call the page's methods, or emit SELECT_SKU as the search page would, and read back
 * page.state or the platform's records.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok, type FakeHandler } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import { createQueueBuyPage } from './createQueueBuy'

const ROSE = { sku_id: 1, sku_name: '卡罗拉', flower_level: 'A', prop_name: '20枝/扎', price: '38.50', sell_stock: 300, images: ['http://x/1.svg', 'http://x/2.svg'], brand_images: ['http://x/b1.svg'] }
const EUCALYPTUS = { sku_id: 7, sku_name: '尤加利', flower_level: 'B', prop_name: '10枝/扎', price: '12.00', sell_stock: 80, images: ['http://x/7.svg'], brand_images: [] }

function setup(create: FakeHandler = () => ok({ queue_id: 41 })) {
  const platform = createFakePlatform()
  // Months count from 0, so 11 is December. The clock must be set before the page is built,
  // because the page reads it once at that moment to make pickerStartDate "2026-12-23".
  platform.clock.set(new Date(2026, 11, 23, 10, 0, 0).getTime())
  platform.route('/product/get_sku_detail', ok(ROSE))
  platform.route('/buyqueue/create', create)
  platform.route('/index/upload_photo', ok({ img_src: 'http://x/up.png' }))
  platform.nav.navigateTo('pages/queueBuy/createQueueBuy?id=1')
  const page = createQueueBuyPage(createPageContext(createServices(platform), detachedPageHandle()))
  return { platform, page }
}

async function opened(create?: FakeHandler) {
  const s = setup(create)
  s.page.onLoad({ id: '1' })
  // onLoad starts the SKU load without returning its promise. Without this wait the load would
  // finish later and overwrite the pictures, content and SKU list a test had already changed.
  await flush()
  return s
}

function fillForm(page: ReturnType<typeof setup>['page']) {
  page.state.title = '周末接龙'
  page.setEndDate('2026-12-23')
  // earlier on the current day than the fake clock's 10:00: sent as picked
  page.setEndTime('08:30')
}

describe('starting from a SKU and adding more', () => {
  it('starts with the SKU, its pictures and its line; SKUs chosen on the search page add theirs', async () => {
    const { platform, page } = await opened()
    expect(page.state.pickerStartDate).toBe('2026-12-23')
    expect(page.state.describeImages).toEqual(['http://x/1.svg', 'http://x/2.svg', 'http://x/b1.svg'])
    expect(page.state.content).toBe('卡罗拉 A 20枝/扎 ¥38.50')
    page.addSku()
    expect(platform.nav.current()).toMatchObject({ path: 'pages/search/search', query: { mode: 'selector' } })
    platform.events.emit('SELECT_SKU', EUCALYPTUS)
    expect(page.state.skuList.map((s) => s.sku_id)).toEqual([1, 7])
    expect(page.state.content).toBe('卡罗拉 A 20枝/扎 ¥38.50\r\n尤加利 B 10枝/扎 ¥12.00')
    expect(page.state.describeImages.at(-1)).toBe('http://x/7.svg')
    page.onUnload()
    // The selection handler does not look for duplicates, so if onUnload had left it registered,
    // this second emit would make the list three long.
    platform.events.emit('SELECT_SKU', EUCALYPTUS)
    expect(page.state.skuList).toHaveLength(2)
  })

  it('keeps the first SKU; later ones can be removed', async () => {
    const { platform, page } = await opened()
    platform.events.emit('SELECT_SKU', EUCALYPTUS)
    page.removeSku(0)
    expect(page.state.skuList.map((s) => s.sku_id)).toEqual([1, 7])
    page.removeSku(1)
    expect(page.state.skuList.map((s) => s.sku_id)).toEqual([1])
  })

  it('uploads a chosen picture and appends its address; a cancelled choice changes nothing', async () => {
    const { platform, page } = await opened()
    platform.chosenImages.push(['tmp://photo.jpg'])
    await page.uploadPicture()
    expect(page.state.describeImages.at(-1)).toBe('http://x/up.png')
    await page.uploadPicture()
    // Three pictures came with the SKU and one was uploaded. The second call finds no queued
    // choice and returns before uploading, so the count stays 4.
    expect(page.state.describeImages).toHaveLength(4)
  })
})

describe('publishing', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ ...EUCALYPTUS, sku_id: 100 + i }))
  // Each row spoils one field of a form that is otherwise complete, so the toast can come from
  // that field's check alone. The title row uses two spaces because firstProblem trims before
  // comparing.
  it.each([
    ['no title', (p: ReturnType<typeof setup>['page']) => void (p.state.title = '  '), '请输入接龙标题'],
    ['no end date', (p: ReturnType<typeof setup>['page']) => p.setEndDate(''), '请设置结束日期'],
    ['no end time', (p: ReturnType<typeof setup>['page']) => p.setEndTime(''), '请设置结束时间'],
    ['no SKU', (p: ReturnType<typeof setup>['page']) => void (p.state.skuList = []), '请选择接龙产品'],
    ['101 SKUs', (p: ReturnType<typeof setup>['page']) => void (p.state.skuList = many(101)), '接龙产品不能超过100个'],
    ['no picture', (p: ReturnType<typeof setup>['page']) => void (p.state.describeImages = []), '至少要有一张图片'],
  ])('stops at %s with its toast', async (_, spoil, toast) => {
    const { platform, page } = await opened()
    fillForm(page)
    spoil(page)
    await page.publish()
    expect(platform.toasts.at(-1)).toEqual({ title: toast, icon: 'none' })
    expect(platform.requests.filter((r) => r.path === '/buyqueue/create')).toHaveLength(0)
  })

  it('reports only the first failure: no title before no date', async () => {
    const { platform, page } = await opened()
    await page.publish()
    expect(platform.toasts).toEqual([{ title: '请输入接龙标题', icon: 'none' }])
  })

  it('publishes 100 SKUs with the end as picked, says so and replaces itself with the new queue; a double tap sends once', async () => {
    const { platform, page } = await opened()
    fillForm(page)
    page.state.skuList = many(100)
    // The first call sets state.publishing before it reaches an await, so the second returns at
    // once without a request or a toast.
    await Promise.all([page.publish(), page.publish()])
    const sent = platform.requests.filter((r) => r.path === '/buyqueue/create').map((r) => r.body as Record<string, unknown>)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ title: '周末接龙', deadline_time: '2026-12-23 08:30', images: ['http://x/1.svg', 'http://x/2.svg', 'http://x/b1.svg'] })
    expect((sent[0]!.sku_list as unknown[]).length).toBe(100)
    expect(sent[0]!.sku_list).toContainEqual({ sku_id: 100 })
    expect(platform.modals.at(-1)).toEqual({ title: '提交', content: '创建成功！', showCancel: false })
    expect(platform.nav.stack().map((p) => p.path)).toEqual(['pages/queueBuy/queueBuy'])
    expect(platform.nav.current()?.query).toEqual({ queue_id: '41' })
  })

  it('stays as it was after a refused create, and can publish again', async () => {
    const { platform, page } = await opened(() => fail(1, '接龙结束时间已过，请重新选择'))
    fillForm(page)
    await page.publish()
    expect(platform.loadingShown()).toBe(false)
    expect(platform.nav.current()?.path).toBe('pages/queueBuy/createQueueBuy')
    // A refused create clears state.publishing in its catch branch; if it stayed set, this second
    // call would return early and the count below would be 1.
    await page.publish()
    expect(platform.requests.filter((r) => r.path === '/buyqueue/create')).toHaveLength(2)
  })
})
