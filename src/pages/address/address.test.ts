/*
 * Runs the address form and the address list as page objects over a fake platform, without
 * rendering anything. Each test sets the answers of the routes, calls the page's methods as the
 * view would, and then reads the page state, the recorded requests, the toasts or modals and the
 * navigation stack. A route set again within a test replaces its earlier answer, which is how
 * refusals are staged.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import type { AddressRecord } from '@api/addresses'
import { chooseAddress } from '@/components/addressListContent/addressListContent'
import { editPage } from './edit/edit'
import { addressListPage } from './addressList/addressList'

const SAVED: AddressRecord = { id: 7, receive_name: '林小花', receive_mobile: '13800000001', province: '云南省', city: '昆明市', district: '五华区', address: '青年路88号', is_default: 1 }

/**
 * Builds the edit page on top of a three-page stack, mine, list, form, so that going back has the
 * list to land on. The query goes to the page handle only; onLoad is left to the test, which
 * passes the query again.
 */
function form(query: Record<string, string> = {}) {
  const platform = createFakePlatform()
  platform.route('/customer/get_address', ok(SAVED))
  platform.route('/customer/save_address', ok({ id: 9 }))
  platform.route('/customer/delete_address', ok(null))
  platform.nav.reLaunch('pages/tabbar/mine/mine')
  platform.nav.navigateTo('pages/address/addressList/addressList')
  platform.nav.navigateTo('pages/address/edit/edit')
  const page = editPage(createPageContext(createServices(platform), detachedPageHandle('pages/address/edit/edit', query)))
  return { platform, page }
}

/**
 * Bodies of the save requests in sending order; an empty list proves that nothing was saved.
 */
const saves = (p: ReturnType<typeof form>['platform']) => p.requests.filter((r) => r.path === '/customer/save_address').map((r) => r.body)
/**
 * Path of the page on top of the stack, which tells whether the form went back or stayed open.
 */
const top = (p: ReturnType<typeof form>['platform']) => p.nav.current()?.path

describe('the address form', () => {
  // A new address has nothing to fetch, so no get_address request may appear. The picked region
  // text is split at its commas into three fields, and the unset default flag is sent as 0.
  it('opens without an id for a new address and saves it with id 0, then goes back', async () => {
    const { platform, page } = form()
    await page.onLoad({})
    expect(page.state.id).toBe(0)
    expect(platform.requests.some((r) => r.path === '/customer/get_address')).toBe(false)
    Object.assign(page.state, { receive_name: '周半夏', receive_mobile: '13800000002', address: '红星路1号' })
    page.onRegionPicked('四川省,成都市,锦江区')
    await page.saveAddress()
    expect(saves(platform)).toEqual([{ id: 0, receive_name: '周半夏', receive_mobile: '13800000002', province: '四川省', city: '成都市', district: '锦江区', address: '红星路1号', is_default: 0 }])
    expect(platform.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'none' })
    expect(top(platform)).toBe('pages/address/addressList/addressList')
  })

  // The id arrives as query text and is held as a number; the stored flag 1 becomes true in the
  // state.
  it('fills an address opened by id, its default flag included', async () => {
    const { page } = form({ id: '7' })
    await page.onLoad({ id: '7' })
    expect(page.state).toMatchObject({ id: 7, receive_name: '林小花', province: '云南省', district: '五华区', address: '青年路88号', is_default: true })
    expect(page.regionText()).toBe('云南省 昆明市 五华区')
  })

  // Each row blanks fields of an otherwise complete form, so the toast shows the order of the
  // checks: name, phone, detail, region. With name and phone both empty, for instance, only the
  // name is reported.
  it.each([
    ['the name', { receive_name: '' }, '请输入收件人姓名'],
    ['the phone', { receive_name: '', receive_mobile: '' }, '请输入收件人姓名'],
    ['the phone only', { receive_mobile: '' }, '请输入收件人电话号码'],
    ['the detail', { address: '' }, '请输入收件人详细地址'],
    ['the region', { city: '' }, '请选择收件地址'],
    ['the detail before the region', { address: '', province: '' }, '请输入收件人详细地址'],
  ])('without %s reports only the first missing field and saves nothing', async (_name, missing, toast) => {
    const { platform, page } = form()
    Object.assign(page.state, { receive_name: '周半夏', receive_mobile: '13800000002', province: '四川省', city: '成都市', district: '锦江区', address: '红星路1号' }, missing)
    await page.saveAddress()
    expect(platform.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(saves(platform)).toEqual([])
  })

  // The server's refusal appears in a modal, and what was typed stays so that it can be corrected.
  it('a refused save keeps the form open', async () => {
    const { platform, page } = form()
    platform.route('/customer/save_address', fail(1, '请输入正确的11位手机号码'))
    Object.assign(page.state, { receive_name: '周半夏', receive_mobile: '123', province: '四川省', city: '成都市', district: '锦江区', address: '红星路1号' })
    await page.saveAddress()
    expect(platform.modals.at(-1)).toMatchObject({ content: '请输入正确的11位手机号码' })
    expect(top(platform)).toBe('pages/address/edit/edit')
    expect(page.state.receive_mobile).toBe('123')
  })

  // A full region is picked first, so the test can tell an ignored answer from one that empties
  // the fields.
  it.each([['四川省,成都市'], ['']])('a region answer "%s" with fewer than three parts leaves the region as it was', (answer) => {
    const { page } = form()
    page.onRegionPicked('云南省,昆明市,五华区')
    page.onRegionPicked(answer)
    expect(page.regionText()).toBe('云南省 昆明市 五华区')
  })

  it('the parse of a pasted text closes the box and overwrites what was typed; a refused parse changes nothing', async () => {
    const { platform, page } = form()
    page.state.receive_name = '手填的名字'
    page.state.is_default = true
    page.togglePaste()
    page.state.receive_info = '周半夏 13800000002 四川省成都市锦江区红星路三段1号'
    platform.route('/customer/analysis_address', ok({ receive_name: '周半夏', receive_mobile: '13800000002', province: '四川省', city: '成都市', district: '锦江区', address: '红星路三段1号' }))
    // Not awaited yet: the box must close and the loading sign must show before the answer
    // arrives.
    const done = page.analysisAddress()
    expect(page.state.popup).toBe(false)
    expect(platform.loading.at(-1)).toBe('show:加载中')
    await done
    // The parse result carries neither an id nor a default flag, so both keep their values while
    // the typed name is replaced.
    expect(page.state).toMatchObject({ receive_name: '周半夏', province: '四川省', address: '红星路三段1号', is_default: true, id: 0 })

    platform.route('/customer/analysis_address', fail(1, '未能识别出地址，请检查后重试'))
    page.state.receive_info = '!!!???'
    await page.analysisAddress()
    expect(page.state).toMatchObject({ receive_name: '周半夏', province: '四川省' })
    // The loading sign must also go away after a refusal, or it would stay over the form.
    expect(platform.loadingShown()).toBe(false)
  })

  // One call is enough, with no confirmation to answer. The id is sent as the number 7 although
  // the query held text.
  it('deletes at once and goes back', async () => {
    const { platform, page } = form({ id: '7' })
    await page.onLoad({ id: '7' })
    await page.deleteAddress()
    expect(platform.requests.find((r) => r.path === '/customer/delete_address')?.body).toEqual({ id: 7 })
    expect(top(platform)).toBe('pages/address/addressList/addressList')
  })
})

describe('the address list', () => {
  function list() {
    const platform = createFakePlatform()
    // Answers one record when a keyword is sent and two without, so the length of the list reveals
    // which request was made.
    platform.route('/customer/get_address', (r) => ok(r.query?.keyword ? [SAVED] : [SAVED, { ...SAVED, id: 8, is_default: 0 }]))
    const page = addressListPage(createPageContext(createServices(platform), detachedPageHandle('pages/address/addressList/addressList')))
    return { platform, page }
  }

  it('reloads on every show and searches by keyword, emptying the field', async () => {
    const { platform, page } = list()
    page.onShow()
    // The test has no promise from onShow to await, so it flushes the pending work before reading
    // the list.
    await flush()
    expect(page.state.list.map((a) => a.id)).toEqual([7, 8])
    page.state.keyword = '昆明'
    await page.startSearch()
    expect(page.state.list.map((a) => a.id)).toEqual([7])
    expect(page.state.keyword).toBe('')
    // A failed reload keeps the last list, here the single search result, and still hides the
    // loading sign.
    platform.route('/customer/get_address', fail(1, '服务繁忙'))
    page.onShow()
    await flush()
    expect(page.state.list.map((a) => a.id)).toEqual([7])
    expect(platform.loadingShown()).toBe(false)
  })

  // Below the list lies only the mine page, which asked for no address, so the tap must neither
  // navigate nor send a request.
  it('a tap on an address with no page waiting for a choice changes nothing', () => {
    const platform = createFakePlatform()
    platform.nav.reLaunch('pages/tabbar/mine/mine')
    platform.nav.navigateTo('pages/address/addressList/addressList')
    chooseAddress(platform, SAVED)
    expect(platform.nav.current()?.path).toBe('pages/address/addressList/addressList')
    expect(platform.requests).toEqual([])
  })
})
