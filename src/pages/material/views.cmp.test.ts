// What the care guides' views show under which condition.
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/components/testMount'
import type { Component } from 'vue'
import { ok, type FakePlatform } from '@/app/fakePlatform'
import type { Query } from '@/platform/types'
import maintainView from './maintain.vue'
import maintainDetailView from './maintainDetail.vue'

/**
 * Shared by show and the hook below, which unmounts the last view after each test, whether it
 * passed or failed.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Overwrites the shared wrapper, so a test that mounts two views has to unmount the first one
 * itself.
 */
async function show(view: Component, query: Query, arrange: (p: FakePlatform) => void) {
  ;({ wrapper } = await mountPage(view, query, arrange))
  return wrapper
}

describe('care grid', () => {
  it.each([
    [[], ['新增品种中...']],
    [[{ maintain_id: 1, maintain_name: '玫瑰', image: '/r.svg' }, { maintain_id: 2, maintain_name: '桔梗', image: '' }], ['玫瑰', '桔梗', '新增品种中...']],
  ])('with guides %o ends with the tile still being written', async (list, names) => {
    const w = await show(maintainView, {}, (p) => p.route('/material/get_maintain_list', ok({ list, has_more: false })))
    expect(w.findAll('.tile .name').map((n) => n.text())).toEqual(names)
    const pictures = w.findAll('.tile img').map((i) => i.attributes('src'))
    // With no guides this is the sole picture; with two guides it is the third. Either way it
    // belongs to the closing tile.
    expect(pictures.at(-1)).toBe('/static/public/empty.png')
    // The first guide has a picture and gets the thumbnail style; the second has an empty one and
    // gets the placeholder.
    if (list.length) expect(pictures.slice(0, 2)).toEqual(['/r.svg?x-oss-process=style/bigthumb', '/static/public/empty.png'])
  })
})

describe('care article', () => {
  // Builds an arrange callback whose guide differs only in its pictures, so the carousel and the
  // dots depend on nothing else here.
  const guide = (images: string[]) => (p: FakePlatform) =>
    p.route('/material/get_maintain_detail', ok({ maintain_id: 1, maintain_name: '玫瑰', image: '', images, content: '<p style="font-size:30px">醒花两小时</p>' }))

  it('shows the pictures with their dots only when the guide has some', async () => {
    const without = await show(maintainDetailView, { maintain_id: '1' }, guide([]))
    expect(without.find('.carousel').exists()).toBe(false)
    expect(without.find('.dots').exists()).toBe(false)
    expect(without.find('.name').text()).toBe('玫瑰')
    // The next show replaces the shared wrapper, and the hook would then no longer reach this
    // first view.
    without.unmount()
    const withPictures = await show(maintainDetailView, { maintain_id: '1' }, guide(['/a.svg', '/b.svg']))
    expect(withPictures.findAll('.dots .dot')).toHaveLength(2)
  })

  it('shows nothing before the answer', async () => {
    // The promise never settles, which holds the page in the state before the answer for as long
    // as the test looks at it.
    const w = await show(maintainDetailView, { maintain_id: '1' }, (p) => p.route('/material/get_maintain_detail', () => new Promise(() => {})))
    expect(w.text()).toBe('')
  })
})
