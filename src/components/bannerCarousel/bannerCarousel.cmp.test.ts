/*
 * Mounts the carousel under fake timers and reads its `change` events to check that switching
 * autoplay off stops the turning and switching it on starts a full new period.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BannerCarousel from './bannerCarousel.vue'

afterEach(() => vi.useRealTimers())

describe('banner carousel', () => {
  it('turns only while autoplay is on, and one period after it comes back on', async () => {
    // Faked before mounting, so that timers the component sets are under the test's control.
    vi.useFakeTimers()
    const wrapper = mount(BannerCarousel, { props: { items: ['a', 'b', 'c'], autoplay: 3000 } })
    const changes = () => (wrapper.emitted('change') ?? []).map(([i]) => i)
    await vi.advanceTimersByTimeAsync(3000)
    expect(changes()).toEqual([1])
    // The page went out of sight.
    await wrapper.setProps({ autoplay: 0 })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(changes()).toEqual([1])
    await wrapper.setProps({ autoplay: 3000 })
    // 2999 ms bring no turn and one more does: time before the pause does not count.
    await vi.advanceTimersByTimeAsync(2999)
    expect(changes()).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect(changes()).toEqual([1, 2])
    wrapper.unmount()
  })
})
