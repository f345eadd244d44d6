/*
 * Runs the staff list and the staff form against a fake platform, each from its own helper. The
 * list helper keeps a small member store behind its routes, so a delete changes what the next read
 * returns. The form helper only stacks the pages and leaves the save answer to each test, which
 * can then succeed, refuse or stay pending. Timers run on the platform's fake clock, so the
 * delayed return is stepped by hand.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok, type FakeRequest } from '@/app/fakePlatform'
import { createPageContext, createServices, detachedPageHandle } from '@/app/context'
import type { StaffRecord } from '@api/staff'
import { staffManagePage } from './staffManage'
import { staffFault, staffformPage, BACK_AFTER_MS } from './staffform'

const MEMBERS: StaffRecord[] = [
  { id: 1, name: '王小雨', mobile: '13900000101', create_date: '2026-11-14' },
  { id: 2, name: '陈晓', mobile: '13900000102', create_date: '2026-12-12' },
]

describe('the staff list', () => {
  function list() {
    const platform = createFakePlatform()
    // A fresh copy for each call, and the delete route replaces the array instead of editing it,
    // so MEMBERS stays intact for the next test.
    let members = [...MEMBERS]
    platform.route('/customer/get_sub_customer', () => ok(members))
    platform.route('/customer/delete_sub_customer', (r: FakeRequest) => {
      members = members.filter((m) => m.id !== (r.body as { id: number }).id)
      return ok(null)
    })
    const handle = detachedPageHandle('pages/tabbar/mine/staff/staffManage')
    const page = staffManagePage(createPageContext(createServices(platform), handle))
    return { platform, page, handle }
  }

  // Each remove waits for its own reload, so the title is already recounted when it resolves: 2,
  // then 1, then 0.
  it('titles the page with the count; deleting the last member leaves an empty table titled 0', async () => {
    const { platform, page, handle } = list()
    page.onShow()
    await flush()
    expect([page.state.list.length, handle.title]).toEqual([2, '我的员工(2条)'])
    await page.remove(1)
    await page.remove(2)
    expect(platform.requests.filter((r) => r.path === '/customer/delete_sub_customer').map((r) => r.body)).toEqual([{ id: 1 }, { id: 2 }])
    expect([page.state.list, handle.title]).toEqual([[], '我的员工(0条)'])
    expect(platform.toasts).toEqual([{ title: '删除成功', icon: 'success' }, { title: '删除成功', icon: 'success' }])
  })

  it('a refused delete keeps the list and shows no success', async () => {
    const { platform, page } = list()
    platform.route('/customer/delete_sub_customer', fail(1, '员工不存在'))
    // Loads the two members first; otherwise the list would be empty and could not show that the
    // refusal kept it.
    await page.init()
    await page.remove(1)
    expect([page.state.list.length, platform.toasts]).toEqual([2, []])
  })
})

describe('the staff form', () => {
  // The mobiles have 10, 12 and 11 digits, and only 11 passes. The first row has both faults and
  // expects the mobile's message, which fixes the order of the checks. Names of 21 and 20
  // characters sit on either side of the limit.
  it.each([
    ['', '1390000010', '手机号不正确'],
    ['王五', '139000001011', '手机号不正确'],
    ['', '13900000103', '员工姓名不正确'],
    ['字'.repeat(21), '13900000103', '员工姓名不正确'],
    ['字'.repeat(20), '13900000103', ''],
    ['王五', '13900000103', ''],
  ])('name %j, mobile %j: %j', (name, mobile, fault) => {
    expect(staffFault(name, mobile)).toBe(fault)
  })

  // Three pages deep, so one step back lands on the staff list and a surplus step would land on
  // the mine tab, where the path checks would notice it.
  function form() {
    const platform = createFakePlatform()
    platform.nav.reLaunch('pages/tabbar/mine/mine')
    platform.nav.navigateTo('pages/tabbar/mine/staff/staffManage')
    platform.nav.navigateTo('pages/tabbar/mine/staff/staffform')
    const page = staffformPage(createPageContext(createServices(platform), detachedPageHandle('pages/tabbar/mine/staff/staffform')))
    const sent = () => platform.requests.filter((r) => r.path === '/customer/save_sub_customer').map((r) => r.body)
    return { platform, page, sent }
  }

  it('a fault is a toast and sends nothing', async () => {
    const { platform, page, sent } = form()
    Object.assign(page.state, { name: '', mobile: '1390000010' })
    await page.saveSubCustomer()
    expect([platform.toasts, sent()]).toEqual([[{ title: '手机号不正确', icon: 'none' }], []])
  })

  it('two quick taps send one request; on success it goes back after 1500 ms', async () => {
    const { platform, page, sent } = form()
    let answer!: () => void
    // The route answers with a promise that stays pending until answer() is called, which holds
    // the first save open while the second tap arrives.
    platform.route('/customer/save_sub_customer', () => new Promise((r) => (answer = () => r(ok(null)))))
    Object.assign(page.state, { name: '王五', mobile: '13900000103' })
    const first = page.saveSubCustomer()
    // Returns at once, because the first call set state.saving before its first await.
    await page.saveSubCustomer()
    // Lets the request reach the route; answer is assigned only there, so calling it earlier would
    // fail.
    await flush()
    answer()
    await first
    expect(sent()).toEqual([{ name: '王五', mobile: '13900000103' }])
    expect(platform.toasts).toEqual([{ title: '添加成功', icon: 'success' }])
    // Stops at 1499 ms, where the form must still be on top; the single millisecond after it fires
    // the timer.
    await platform.clock.advance(BACK_AFTER_MS - 1)
    expect(platform.nav.current()?.path).toBe('pages/tabbar/mine/staff/staffform')
    await platform.clock.advance(1)
    expect(platform.nav.current()?.path).toBe('pages/tabbar/mine/staff/staffManage')
  })

  it('after a refusal the next tap may send again', async () => {
    const { platform, page, sent } = form()
    platform.route('/customer/save_sub_customer', fail(1, '该手机号已是您的员工'))
    Object.assign(page.state, { name: '王五', mobile: '13900000103' })
    await page.saveSubCustomer()
    // Goes out only because the finally block cleared state.saving after the refusal.
    await page.saveSubCustomer()
    expect(sent()).toHaveLength(2)
    expect(platform.nav.current()?.path).toBe('pages/tabbar/mine/staff/staffform')
  })

  it('leaving the form before the timer keeps the page below', async () => {
    const { platform, page } = form()
    platform.route('/customer/save_sub_customer', ok(null))
    Object.assign(page.state, { name: '王五', mobile: '13900000103' })
    await page.saveSubCustomer()
    platform.nav.navigateBack()
    // Called by hand, since the page has a detached handle. It cancels the pending timer, which
    // would otherwise step back once more, from the staff list to the mine tab.
    page.onUnload()
    await platform.clock.advance(BACK_AFTER_MS)
    expect(platform.nav.current()?.path).toBe('pages/tabbar/mine/staff/staffManage')
  })
})
