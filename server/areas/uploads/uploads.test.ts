/*
 * Sends real multipart uploads to a started server and reads the stored files back over HTTP,
 * covering refusals, picture styles, video ranges and stills, the anonymous allowance and a
 * restart. The cases share one server, one shop session and one allowance per client address, so
 * anonymous uploads in an early case count towards the limit tested later. The restart case comes
 * last and goes on with the same token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SAMPLE_FILES, startServer, type TestServer } from '../../test/harness'
import { MAX_PHOTO_BYTES, MAX_VIDEO_BYTES } from '.'
import { ANONYMOUS_RATE } from '../../limits'

let server: TestServer
let token: string
beforeAll(async () => {
  // The version and package path are set here so that the version case does not depend on
  // defaults.
  server = await startServer({ settings: { offerVersion: '3.4.0', offerWgtUrl: '/downloads/vorla-3.4.0.wgt' } })
  token = server.login()
})
afterAll(() => server.dispose())

/** A file of `size` bytes that starts like `head`. */
function padded(head: Uint8Array, size: number): Uint8Array {
  // A new Uint8Array is filled with zeros, so only the head carries meaning; it must not be longer
  // than size, or set() throws.
  const out = new Uint8Array(size)
  out.set(head)
  return out
}

describe('GET /index/get_version', () => {
  it('offers the configured version without a session, with an absolute package URL', async () => {
    const data = await server.data('/index/get_version')
    // The setting is a site path, and the answer must put the server's base address before it.
    expect(data).toEqual({ version: '3.4.0', wgt_url: `${server.base}/downloads/vorla-3.4.0.wgt` })
  })
})

describe('uploads', () => {
  // Every row breaks one rule, and the message tells which check refused it. The oversized files
  // keep a valid head and are a single byte over the limit, so size alone can be the reason.
  it.each([
    ['a text file declared as a picture', '/index/upload_photo', SAMPLE_FILES.text, 'image/png', '仅支持jpg、png、gif、webp图片'],
    ['a video sent as a picture', '/index/upload_photo', SAMPLE_FILES.mp4, 'image/jpeg', '仅支持jpg、png、gif、webp图片'],
    ['a picture sent as a video', '/index/upload_video_file', SAMPLE_FILES.png, 'video/mp4', '仅支持mp4、mov、webm视频'],
    ['a picture over 10 MB', '/index/upload_photo', padded(SAMPLE_FILES.jpg, MAX_PHOTO_BYTES + 1), 'image/jpeg', '图片不能超过10M'],
    ['a video over 50 MB', '/index/upload_video_file', padded(SAMPLE_FILES.mp4, MAX_VIDEO_BYTES + 1), 'video/mp4', '视频不能超过50M'],
    ['an empty file', '/index/upload_photo', new Uint8Array(0), 'image/png', '文件内容为空'],
  ])('refuses %s', async (_name, path, bytes, type, message) => {
    // The token keeps these uploads clear of both the session rule for videos and the anonymous
    // allowance.
    const res = await server.upload(path, { bytes, type, filename: 'x' }, { token })
    expect(res.body).toMatchObject({ success: 0, errormsg: message, data: null })
  })

  it('takes a picture without a session (a registering shop\'s avatar) but no video; refuses a request without a file part', async () => {
    const avatar = await server.upload('/index/upload_photo', { bytes: SAMPLE_FILES.png })
    expect(avatar.body).toMatchObject({ success: 1 })
    const anonymous = await server.upload('/index/upload_video_file', { bytes: SAMPLE_FILES.mp4 })
    // Code 1003 is the answer to a missing session; the same file is accepted with a token in a
    // later case.
    expect(anonymous.body).toMatchObject({ success: 0, code: 1003 })
    // The part is a good picture under the wrong field name. It is skipped, so the upload ends as
    // if no file had been sent.
    const wrongPart = await server.upload('/index/upload_photo', { bytes: SAMPLE_FILES.png, field: 'picture' }, { token })
    expect(wrongPart.body).toMatchObject({ success: 0, errormsg: '请选择要上传的文件' })
    // A body that is not multipart is refused earlier than the wrong part name, but with the same
    // message.
    const noForm = await server.api('/index/upload_photo', { body: {}, token })
    expect(noForm.body).toMatchObject({ success: 0, errormsg: '请选择要上传的文件' })
  })

  it.each([
    ['png', 'image/png'],
    ['jpg', 'image/jpeg'],
    ['gif', 'image/gif'],
    ['webp', 'image/webp'],
  ] as const)('stores a %s picture and serves it back as %s for every picture style', async (kind, mime) => {
    // The declared type says nothing about the kind, so the extension and the served type must
    // come from the file's first bytes.
    const res = await server.upload('/index/upload_photo', { bytes: SAMPLE_FILES[kind], type: 'application/octet-stream' }, { token })
    const src: string = res.body.data.img_src
    expect(src).toMatch(new RegExp(`^${server.base}/media/[0-9a-f]{32}\\.${kind}$`))
    // Every style must return the original bytes, as stored pictures are not resized.
    for (const suffix of ['', '?x-oss-process=style/bigthumb', '?x-oss-process=style/thumb']) {
      const got = await server.fetch(src + suffix)
      expect(got.status).toBe(200)
      expect(got.headers.get('content-type')).toBe(mime)
      expect(got.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
      expect(new Uint8Array(await got.arrayBuffer())).toEqual(SAMPLE_FILES[kind])
    }
  })

  it.each([
    ['mp4', 'video/mp4'],
    ['mov', 'video/quicktime'],
    ['webm', 'video/webm'],
  ] as const)('stores a %s video, serves byte ranges and a still', async (kind, mime) => {
    const res = await server.upload('/index/upload_video_file', { bytes: SAMPLE_FILES[kind] }, { token })
    const url: string = res.body.data.video_url
    expect(url).toMatch(new RegExp(`^${server.base}/media/[0-9a-f]{32}\\.${kind}$`))

    // Both ends of a byte range are included, so 0-3 asks for four bytes, and the total after the
    // slash is the full file length.
    const part = await server.fetch(url, { headers: { range: 'bytes=0-3' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-type')).toBe(mime)
    expect(part.headers.get('content-range')).toBe(`bytes 0-3/${SAMPLE_FILES[kind].length}`)
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(SAMPLE_FILES[kind].slice(0, 4))

    // Asks for a time other than the one in cover_url; the still is a drawn SVG, not a frame of
    // the file.
    const still = await server.fetch(`${url}?x-oss-process=video/snapshot,t_20000,m_fast,ar_auto`)
    expect(still.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8')
    expect(await still.text()).toMatch(/^<svg [^>]*width="640" height="360"/)
  })

  // The loop sends two more than the allowance, so the last answer must be a refusal.
  it('takes at most 10 uploads a minute from one client without a session, and goes on taking the shops\' own', async () => {
    const answers = []
    for (let i = 0; i < ANONYMOUS_RATE.uploadsPerMinute + 2; i++) answers.push((await server.upload('/index/upload_photo', { bytes: SAMPLE_FILES.png })).body)
    expect(answers.at(-1)).toMatchObject({ success: 0, errormsg: '上传过于频繁，请稍后再试' })
    // An upper bound rather than an exact count: the avatar and the refused video sent earlier
    // without a session may still take up places in the same window.
    expect(answers.filter((a) => a.success === 1).length).toBeLessThanOrEqual(ANONYMOUS_RATE.uploadsPerMinute)
    // The same client address is accepted at once with a session, as the allowance does not apply
    // to shops.
    expect((await server.upload('/index/upload_photo', { bytes: SAMPLE_FILES.png }, { token })).body.success).toBe(1)
  })

  // The first name does not fit the stored pattern, the second fits but has no file, and the third
  // holds an encoded slash leading out of the directory.
  it.each(['/media/nothing-here.png', `/media/${'0'.repeat(32)}.png`, '/media/..%2Fdata%2Fvorla.sqlite'])('answers 404 for %s', async (path) => {
    expect((await server.fetch(path)).status).toBe(404)
  })
})

describe('restart', () => {
  it('keeps sessions, shops and uploaded files', async () => {
    const up = await server.upload('/index/upload_photo', { bytes: SAMPLE_FILES.png }, { token })
    // Only the path is kept, because the server's address changes with the restart.
    const path = new URL(up.body.data.img_src as string).pathname
    const before = await server.data('/customer/get_info', { token })
    // A function rather than a value, as it is called again after the restart and must read
    // server.ctx afresh.
    const shops = () => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM partners').get() as { n: number }).n
    const shopsBefore = shops()

    await server.restart()

    // Uses the token issued before the restart, so the answer itself proves that sessions are kept
    // in storage.
    const after = await server.data('/customer/get_info', { token })
    expect(after.user_info).toMatchObject({ id: before.user_info.id, mobile: before.user_info.mobile })
    // Stored paths are made absolute for the new port.
    expect(after.user_info.avatar).toBe(`${server.base}/media/avatar/1.svg`)
    expect(after.partner_info.store_name).toBe(before.partner_info.store_name)
    // Shows that the file on disk outlives the process and is still served under its old path.
    const got = await server.fetch(path)
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(SAMPLE_FILES.png)
    // Seeds ran once: a restart adds no shops.
    expect(shops()).toBe(shopsBefore)
  })
})
