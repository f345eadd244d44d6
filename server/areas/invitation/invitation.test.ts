/*
 * Fetches the invitation poster, decodes its QR code and follows the link back to the inviting
 * shop, then reads the list of gift packages the invited shops bring. Both groups share one
 * server, started before the tests and disposed after them, so what a test writes to the database
 * stays for the later ones. The picture test changes only the logo of the OTHER_MOBILE shop, which
 * the list tests use as a shop that invited nobody.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, OTHER_MOBILE, startServer, type TestServer } from '../../test/harness'
import { PNG } from 'pngjs'
import { decodeQr, isPng } from '../../test/qr'
import { LOGO_BOX } from './poster'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

describe('the invitation poster', () => {
  it('is a PNG whose QR code opens the invite page, which names the inviting shop', async () => {
    const token = server.login(DEMO_MOBILE)
    const { image_url } = await server.data('/customer/generate_poster', { token })
    const code = (await server.data('/customer/get_info', { token })).partner_info.invite_code
    expect(image_url).toBe(`${server.base}/media/invite/${code}.png`)
    const res = await server.fetch(image_url)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = new Uint8Array(await res.arrayBuffer())
    expect(isPng(png)).toBe(true)

    const link = new URL(decodeQr(png)!)
    expect(`${link.origin}${link.pathname}`).toBe(`${server.base}/pages/invite/invite`)
    // what the invite page does with `q`: the 32 characters after each marker
    const q = link.searchParams.get('q')!
    // `searchParams.get` has already undone the percent-encoding, so the markers stand in plain
    // text. `secretid=` is 9 characters long; found at index 0 it gives slice(9, 41), which stops
    // before `&invite_sign=`.
    const after = (m: string) => q.slice(q.indexOf(m) + m.length, q.indexOf(m) + m.length + 32)
    const { invitation_code } = await server.data('/customer/analysis_invitee', { query: { secretid: after('secretid='), invite_sign: after('invite_sign=') } })
    expect(invitation_code).toBe(code)
    expect((await server.data('/customer/get_inviter', { query: { invitation_code } })).store_name).toBe('花语小铺')
  })

  it('draws an uploaded shop picture into the poster', async () => {
    const token = server.login(OTHER_MOBILE)
    // a small blue picture, as a phone would upload a (much larger) photograph
    const logo = new PNG({ width: 8, height: 8 })
    // A pixel takes four bytes, so stepping by 4 writes red 0, green 0, blue 255 and alpha 255
    // into each of the 64 pixels.
    for (let i = 0; i < logo.data.length; i += 4) logo.data.set([0, 0, 255, 255], i)
    const uploaded = await server.upload('/index/upload_photo', { bytes: PNG.sync.write(logo), filename: 'logo.png' }, { token })
    const partnerId = (await server.data('/customer/get_info', { token })).partner_info.id
    // The poster is drawn from the partner row at each request, so writing logo_img_src here is
    // enough for the next fetch to show the picture.
    server.ctx.db.prepare('UPDATE partners SET logo_img_src = ? WHERE id = ?').run(server.ctx.localPath(uploaded.body.data.img_src), partnerId)
    const { image_url } = await server.data('/customer/generate_poster', { token })
    const png = new Uint8Array(await (await server.fetch(image_url)).arrayBuffer())
    expect(isPng(png)).toBe(true)
    expect(decodeQr(png)).toContain('/pages/invite/invite?q=')
    // the middle of the round shop picture is the uploaded blue
    const drawn = PNG.sync.read(Buffer.from(png))
    // Index of the pixel at the centre of the logo box: row 310 + 60 = 370, column 315 + 60 = 375,
    // so 370 × 750 + 375 = 277875 in a picture 750 wide. Times 4 it is the byte offset.
    const at = (LOGO_BOX.y + LOGO_BOX.size / 2) * drawn.width + LOGO_BOX.x + LOGO_BOX.size / 2
    expect([...drawn.data.subarray(at * 4, at * 4 + 3)]).toEqual([0, 0, 255])
  })

  // `ZZZZZZ.png` fits the route's pattern and fails only because no shop has that code. The others
  // fail the pattern itself: lowercase letters, an encoded slash, and an ending other than .png.
  it.each(['ZZZZZZ.png', 'abc.png', '..%2Fvorla.png', 'VORLA8.svg'])('answers 404 for /media/invite/%s', async (file) => {
    expect((await server.fetch(`/media/invite/${file}`)).status).toBe(404)
  })

  it('needs a session', async () => {
    expect((await server.api('/customer/generate_poster')).body.code).toBe(1003)
  })
})

describe('GET /order/get_welfare_list', () => {
  it('lists the invited shops\' gift packages newest first, each at its step', async () => {
    const data = await server.data('/order/get_welfare_list', { query: { page: 1 }, token: server.login(DEMO_MOBILE) })
    expect(data.has_more).toBe(false)
    // The seeded shops were created 3, 15 and 40 days ago, which gives this order.
    expect(data.list.map((r: { content: string; status_name: string }) => [r.content, r.status_name])).toEqual([
      ['邀请“小满花铺”获得花材大礼包（5扎）', '待好友认证'],
      ['邀请“木棉花事”获得花材大礼包（5扎）', '待好友首单'],
      ['邀请“南山花房”获得花材大礼包（5扎）', '已发放'],
    ])
    expect(data.list[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('is empty for a shop that invited nobody, and past the last page', async () => {
    expect((await server.data('/order/get_welfare_list', { query: { page: 1 }, token: server.login(OTHER_MOBILE) })).list).toEqual([])
    // Three rows fit on the first page of ten, so page 2 answers an empty list and not an error.
    expect((await server.data('/order/get_welfare_list', { query: { page: 2 }, token: server.login(DEMO_MOBILE) })).list).toEqual([])
  })
})
