/*
 * Runs upLoadImg through services built on a fake platform, checking both what the person sees and
 * what the caller gets. Failing answers must reject with either a dialog or a toast and leave no
 * loading indicator. A good answer must resolve to the image URL with no message.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, ok, type FakeAnswer } from '@/app/fakePlatform'
import { createServices } from '@/app/context'
import { TransportError } from '@/platform/types'

describe('a failed upload', () => {
  // Columns are title, fake answer, expected dialog texts and expected toast texts. The 502 page
  // fails JSON parsing, which yields an empty message and so the fallback dialog text.
  it.each<[string, FakeAnswer, string[], string[]]>([
    ['refused by the backend', fail(1, '图片不能超过10M'), ['图片不能超过10M'], []],
    ['refused without a reason', fail(1, ''), ['服务器开小差了，请稍后再试'], []],
    ['answered with a page that is not JSON', { status: 502, body: '<html>502</html>' }, ['服务器开小差了，请稍后再试'], []],
    ['answered 1003 (no special case: its message)', fail(1003, '请先登录'), ['请先登录'], []],
    ['without an answer', new TransportError('uploadFile:fail timeout'), [], ['网络开小差了']],
  ])('%s says why, fails the caller and leaves no indicator', async (_what, answer, dialogs, toasts) => {
    const platform = createFakePlatform()
    platform.route('/index/upload_photo', answer, 'UPLOAD')
    const { upload, store } = createServices(platform)
    store.set('Authorization', 'token')
    await expect(upload.upLoadImg('tmp://a.jpg')).rejects.toThrow()
    expect(platform.modals.map((m) => m.content)).toEqual(dialogs)
    expect(platform.toasts.map((t) => t.title)).toEqual(toasts)
    expect(platform.loadingShown()).toBe(false)
    // the session stays: an upload never logs the shop out
    expect(store.get('Authorization')).toBe('token')
  })

  it('a successful upload says nothing and answers the stored URL', async () => {
    const platform = createFakePlatform()
    platform.route('/index/upload_photo', ok({ img_src: 'http://127.0.0.1/media/u1.png' }), 'UPLOAD')
    expect(await createServices(platform).upload.upLoadImg('tmp://a.jpg')).toBe('http://127.0.0.1/media/u1.png')
    // The hide comes from upload's finally block, so it follows the show on success too.
    expect([platform.modals, platform.toasts, platform.loading]).toEqual([[], [], ['show:加载中', 'hide']])
  })
})
