import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createFakePlatform } from '@/app/fakePlatform'
import { createServices } from '@/app/context'
import { ENTRY_PAGE } from '@/app/pages'
import { SERVICES_KEY } from '@/app/usePage'
import type { NavigatorCore } from '@/platform/navigatorCore'
import { AFTER_PAINT_LATEST_MS } from './afterPaint'
import PageFrame from './PageFrame.vue'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The entry page's entry in a frame, `later` as the shell passes it; `attach` is called when
 * the view is built and hands its page logic over. `frames: false`: a document that draws none.
 */
function frame(later: boolean, { frames = true } = {}) {
  vi.useFakeTimers({ toFake: frames ? ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] : ['setTimeout', 'clearTimeout'] })
  if (!frames) {
    vi.stubGlobal('requestAnimationFrame', () => 1)
    vi.stubGlobal('cancelAnimationFrame', () => {})
  }
  const platform = createFakePlatform()
  platform.nav.reLaunch(ENTRY_PAGE)
  const attach = vi.fn()
  const nav = { attach } as unknown as NavigatorCore
  const wrapper = mount(PageFrame, { props: { entry: platform.nav.current()!, nav, later }, global: { provide: { [SERVICES_KEY as symbol]: createServices(platform) } } })
  const built = () => wrapper.find('.loading-page').exists()
  return { wrapper, attach, built }
}

describe('page frame', () => {
  it('builds a page of the launch with the first render', () => {
    const { attach, built } = frame(false)
    expect(built()).toBe(true)
    expect(attach).toHaveBeenCalledTimes(1)
  })

  it('draws a page opened later empty first and builds it once that frame is painted', async () => {
    const { wrapper, attach, built } = frame(true)
    expect(wrapper.find('.page-frame').exists()).toBe(true)
    expect(built()).toBe(false)
    vi.advanceTimersToNextFrame()
    // The frame callback runs before its paint: the view comes in the task after it.
    expect(attach).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(built()).toBe(true)
    expect(attach).toHaveBeenCalledTimes(1)
  })

  it('builds the page after the longest wait when no frame comes (a hidden document)', async () => {
    const { built } = frame(true, { frames: false })
    vi.advanceTimersByTime(AFTER_PAINT_LATEST_MS - 1)
    await nextTick()
    expect(built()).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(built()).toBe(true)
  })
})
