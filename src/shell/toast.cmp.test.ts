/*
 * Calls `webUI` as a page would and checks what `ToastView` draws from the shared `uiState`. Toast
 * and loading take the same single place, so the tests mix them and move a fake clock to see which
 * call may clear it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { uiState, webUI } from '@/platform/web/ui'
import ToastView from './ToastView.vue'

afterEach(() => {
  vi.useRealTimers()
  // The state belongs to the module and outlives a test, so a toast left up would show in the next
  // one.
  uiState.toast = null
})

describe('toast and loading indicator', () => {
  it('shows one indicator: a toast replaces the loading, hideLoading then leaves the toast alone', async () => {
    vi.useFakeTimers()
    const w = mount(ToastView)
    webUI.showLoading({ title: '加载中' })
    await nextTick()
    expect(w.find('.toast.loading').text()).toBe('加载中')
    expect(w.find('.toast-layer').classes()).toContain('masked')

    webUI.showToast({ title: '添加成功', icon: 'success' })
    await nextTick()
    expect(w.findAll('.toast')).toHaveLength(1)
    expect(w.find('.toast.success').text()).toBe('添加成功')
    expect(w.find('.toast-layer').classes()).not.toContain('masked')

    webUI.hideLoading()
    await nextTick()
    expect(w.find('.toast').exists()).toBe(true)
    // No duration was given: the toast must be gone after 1500 ms.
    vi.advanceTimersByTime(1500)
    await nextTick()
    expect(w.find('.toast').exists()).toBe(false)
  })

  it('keeps the loading indicator up until hideLoading, and an older toast timer does not close a newer one', async () => {
    vi.useFakeTimers()
    const w = mount(ToastView)
    webUI.showToast({ title: '第一条', icon: 'none', duration: 1000 })
    vi.advanceTimersByTime(800)
    webUI.showToast({ title: '第二条', icon: 'error', duration: 1000, mask: true })
    // Now at 1300 ms: the first toast's time ran out at 1000, the second's runs until 1800.
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(w.find('.toast.fail').text()).toBe('第二条')
    expect(w.find('.toast-layer').classes()).toContain('masked')

    webUI.showLoading({ title: '请稍等', mask: false })
    // This also passes the second toast's end, which must not take the loading down.
    vi.advanceTimersByTime(60_000)
    await nextTick()
    expect(w.find('.toast.loading').text()).toBe('请稍等')
    webUI.hideLoading()
    await nextTick()
    expect(w.find('.toast-layer').exists()).toBe(false)
  })
})
