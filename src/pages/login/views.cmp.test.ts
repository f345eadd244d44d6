// What the login-area views show under which condition.
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/components/testMount'
import type { Component } from 'vue'
import { ok, type FakePlatform } from '@/app/fakePlatform'
import type { Query } from '@/platform/types'
import registerView from './register/register.vue'
import inviteView from '../invite/invite.vue'
import webViewView from '../webView/webView.vue'

/**
 * Holds the view mounted last, so that the hook below can unmount it even when an assertion has
 * thrown. Resetting it to undefined keeps a later test that fails before mounting from unmounting
 * the same view twice.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Mounts a view with its query. The arrange callback fills the fake's store and routes, which must
 * be ready before the page loads, because the registration page reads its hand-over in onLoad.
 */
async function show(view: Component, query: Query, arrange: (p: FakePlatform) => void = () => {}) {
  const mounted = await mountPage(view, query, arrange)
  wrapper = mounted.wrapper
  return { platform: mounted.platform, wrapper }
}

/**
 * The registration page copies six of these fields into its state: mobile, sms_code, openid,
 * unionid, inviteCode and inviteFrom. The empty password is not taken over, since the page draws
 * its own number.
 */
const HAND_OVER = {
  mobile: '13900000009', sms_code: '1', password: '', user_role: 'partner', verify_type: 'sms_code', openid: '', unionid: '',
  inviteCode: 'VORLA8', inviteFrom: '半夏花艺', push_clientid: 'x', device_type: 'android',
}

describe('registration view', () => {
  it('shows the invitation row while the code is not empty, and the inviter line', async () => {
    const { wrapper } = await show(registerView, {}, (p) => p.store.set('temp_login_fail_phone', HAND_OVER))
    const input = wrapper.find('input[placeholder="邀请码(选填)"]')
    expect((input.element as HTMLInputElement).value).toBe('VORLA8')
    expect(wrapper.text()).toContain('来自“半夏花艺”的邀请码')
    await input.setValue('')
    // Looked up afresh, because emptying the code removes the row and the earlier handle would
    // still point at the removed element.
    expect(wrapper.find('input[placeholder="邀请码(选填)"]').exists()).toBe(false)
  })

  it('shows shop name and kinds only for a flower shop', async () => {
    const { wrapper } = await show(registerView, {})
    expect(wrapper.find('input[placeholder="店名/公司名"]').exists()).toBe(true)
    expect(wrapper.find('input[placeholder="邀请码(选填)"]').exists()).toBe(false)
    // Index 1 is the second choice, the one that is not a flower shop. The page starts as a flower
    // shop, which is why the shop name was there before the tap.
    await wrapper.findAll('.reg-choices button')[1]!.trigger('click')
    expect(wrapper.find('input[placeholder="店名/公司名"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('经营类型')
  })
})

describe('invite view', () => {
  // Takes the used flag and returns an arrange callback, so it can be passed to show directly or
  // called with the fake inside another callback.
  const inviter = (is_used: boolean) => (p: FakePlatform) => p.route('/customer/get_inviter', ok({ store_name: '半夏花艺', logo_img_src: '', is_used }))
  it.each([
    ['a visitor', { code: 'VORLA8' }, '', '接受邀请，去注册'],
    ['a logged-in shop', { code: 'VORLA8' }, 'tok', '您已注册，去首页'],
  ])('%s sees the button %s', async (_name, query, token, button) => {
    const { wrapper } = await show(inviteView, query, (p) => {
      inviter(false)(p)
      // The visitor's row has an empty token, which is falsy, so no Authorization entry is written
      // and the view treats the user as not logged in.
      if (token) p.store.set('Authorization', token)
    })
    expect(wrapper.find('.inv-button').text()).toBe(button)
    expect(wrapper.text()).toContain('“半夏花艺”的邀请码')
  })

  it('the inviter himself sees the share hint and no button', async () => {
    const { wrapper } = await show(inviteView, { code: 'VORLA8', from: 'self' }, inviter(false))
    expect(wrapper.find('.inv-button').exists()).toBe(false)
    expect(wrapper.text()).toContain('点击右上角的“···”分享给好友')
  })

  it('a used code is struck through', async () => {
    const { wrapper } = await show(inviteView, { code: 'HUAYU1' }, inviter(true))
    expect(wrapper.find('.inv-code').classes()).toContain('used')
    expect(wrapper.text()).toContain('该邀请码已经被使用')
  })
})

describe('web view', () => {
  it('frames an article sandboxed, never with the client origin', async () => {
    const { wrapper } = await show(webViewView, { id: '31' })
    const frame = wrapper.find('iframe')
    // Anchored only at the end, so the test does not depend on the host in front of the path.
    expect(frame.attributes('src')).toMatch(/\/article\/index\/index\?id=31$/)
    // Without allow-same-origin the framed document gets an opaque origin and cannot reach the
    // client's storage; without allow-scripts its scripts do not run.
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
    expect(frame.attributes('sandbox')).not.toContain('allow-scripts')
  })

  it('refuses a javascript: address', async () => {
    const { wrapper } = await show(webViewView, { src: 'javascript:alert(1)' })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('该地址无法在此打开')
  })
})
