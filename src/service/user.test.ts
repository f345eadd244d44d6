/*
 * Exercises the session service and the store beneath it on a fake platform. Prompts and
 * background refreshes are started without being awaited, so tests call flush before looking at
 * modals, pages or requests. Profile answers are routed per test, and the store shows which
 * records were kept.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, flush, ok } from '@/app/fakePlatform'
import { createServices } from '@/app/context'

/**
 * Puts the coupon page above home, so a redirect to login shows up as the top page replaced with
 * home still beneath it.
 */
function setup() {
  const platform = createFakePlatform()
  platform.nav.reLaunch('pages/tabbar/home/home')
  platform.nav.navigateTo('pages/tabbar/mine/coupon/coupon')
  return { ...createServices(platform), platform }
}

describe('session service', () => {
  it('hasLogined without the prompt never asks; with it, confirm replaces the page with login and cancel leaves it', async () => {
    const { platform, user } = setup()
    expect(user.hasLogined(false)).toBe(false)
    expect(platform.modals).toEqual([])
    // Queues two modal answers: the first prompt is cancelled, the second confirmed.
    platform.answerModal(false, true)
    expect(user.hasLogined(true)).toBe(false)
    await flush()
    expect(platform.nav.current()!.path).toBe('pages/tabbar/mine/coupon/coupon')
    user.hasLogined(true)
    await flush()
    expect(platform.modals[1]).toEqual({ title: '提示', content: '需要登录后查看', showCancel: true })
    expect(platform.nav.stack().map((p) => p.path)).toEqual(['pages/tabbar/home/home', 'pages/login/login'])
  })

  it('updateUserInfo caches both records and calls done; a failure keeps the old ones and skips done', async () => {
    const { platform, user, store } = setup()
    store.set('Authorization', 't')
    platform.route('/customer/get_info', ok({ user_info: { mobile: '13800000001' }, partner_info: { store_name: '花语小铺' } }))
    let done = 0
    await user.updateUserInfo(() => done++)
    expect(user.getUserInfo()).toEqual({ mobile: '13800000001' })
    expect(user.getRoleInfo()).toEqual({ store_name: '花语小铺' })
    // From here the same address fails. updateUserInfo catches that error, so the await still
    // resolves, done stays at 1 and the cached records are not overwritten.
    platform.route('/customer/get_info', fail(500, '忙'))
    await user.updateUserInfo(() => done++)
    expect(done).toBe(1)
    expect(user.getRoleInfo()).toEqual({ store_name: '花语小铺' })
  })

  it('weakUpdateUserInfo asks only with a session', async () => {
    const { platform, user, store } = setup()
    platform.route('/customer/get_info', ok({ user_info: {}, partner_info: {} }))
    // Without a token this call returns before any request, so the single request counted below
    // belongs to the second call.
    user.weakUpdateUserInfo()
    store.set('Authorization', 't')
    user.weakUpdateUserInfo()
    await flush()
    expect(platform.requests).toHaveLength(1)
  })

  it('the memory-only hand-over is lost on restart while the rest stays', () => {
    const { platform, store } = setup()
    store.set('temp_login_fail_phone', { mobile: '13900000000' } as never)
    store.set('UserSelectedCity', { province: 'a', city: 'b', district: 'c' })
    platform.store.restart()
    expect(store.get('temp_login_fail_phone')).toBeUndefined()
    expect(store.get('UserSelectedCity')).toEqual({ province: 'a', city: 'b', district: 'c' })
  })
})
