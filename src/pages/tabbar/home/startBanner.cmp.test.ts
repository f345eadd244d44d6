/*
 * Mounts the home view against a home request that never settles, then checks that the banner
 * skeleton holds the start banner's picture, or no picture without one.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/components/testMount'
import HomeView from './home.vue'

describe('home tab before its first answer', () => {
  it.each([
    ['the banner the start screen showed stands in its place', '/media/home/banner/3.svg', 1],
    ['a plain start shows the empty placeholder', undefined, 0],
  ])('%s', async (_, startBanner, pictures) => {
    const { wrapper } = await mountPage(HomeView, {}, (p) => {
      p.startBanner = startBanner
      // The home answer is still on its way.
      p.route('/index/home_page', () => new Promise(() => {}))
    })
    const slot = wrapper.find('.banner-skeleton')
    expect(slot.exists()).toBe(true)
    const img = slot.findAll('img')
    expect(img).toHaveLength(pictures)
    // The length check above guarantees `img[0]` here; the plain start expects 0 pictures, so it
    // has no `src` to compare.
    if (startBanner) expect(img[0]!.attributes('src')).toBe(startBanner)
  })
})
