/*
 * Exercises shop certification end to end over HTTP, from submission through the review's decision
 * to the membership and messages that follow. One server, started before the first test, serves
 * the whole file, so what a test writes stays in the database for the later ones. The certified
 * demo shop covers the refused resubmission, a second demo shop walks through refusal and
 * approval, and each validation case registers a shop of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, OTHER_MOBILE, startServer, type TestServer } from '../../test/harness'
import { createAccount } from '../accounts'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

// The smallest PNG: one transparent pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/**
 * Uploads the pixel under the given session and returns the picture's URL, ready to be sent as a
 * certification photo.
 */
async function photo(token: string): Promise<string> {
  const res = await server.upload('/index/upload_photo', { bytes: PNG, filename: 'a.png' }, { token })
  return res.body.data.img_src
}

let shops = 0
/** A session of a new, uncertified shop. */
function newShop(): string {
  // Padding keeps the number at 11 digits: the first shop gets 13700000001, the second
  // 13700000002. The counter must grow before use, or two cases would register the same mobile.
  const mobile = `1370000${String(++shops).padStart(4, '0')}`
  createAccount(server.ctx.db, { mobile, store_name: '新店' })
  return server.login(mobile)
}

const devDecide = (token: string, body: unknown) =>
  server.dev('/certification', body, token)

describe('shop certification', () => {
  it('answers a certified shop\'s data with its pictures as site URLs, and refuses to take it again', async () => {
    const token = server.login(DEMO_MOBILE)
    const info = await server.data('/customer/get_store_info', { token })
    expect(info).toEqual({ store_name: '花语小铺', store_img: `${server.base}/media/avatar/11.svg`, id_card_img: `${server.base}/media/avatar/12.svg`, license_img: `${server.base}/media/avatar/13.svg`, is_certified: 10, refuse_reason: '' })
    // The answer just read is sent back whole. Its pictures are valid site URLs, so the input
    // check passes and the refusal comes from the shop's certified state.
    const res = await server.api('/customer/save_store_info', { body: info, token })
    expect(res.body).toMatchObject({ success: 0, errormsg: '您的花店已认证通过，无需再次提交' })
  })

  it('takes a submission under review, is refused with a reason, resubmitted and approved into the blue card', async () => {
    const token = server.login(OTHER_MOBILE)
    const [a, b, c] = [await photo(token), await photo(token), await photo(token)]
    const submit = { store_name: '半夏花艺工作室', store_img: a, id_card_img: b, license_img: c }
    expect((await server.api('/customer/save_store_info', { body: submit, token })).body.success).toBe(1)
    // State 1 is under review. The pictures come back as the same URLs that were submitted,
    // although the route reduces them to local paths first.
    expect(await server.data('/customer/get_store_info', { token })).toEqual({ ...submit, is_certified: 1, refuse_reason: '' })

    expect((await devDecide(token, { result: 'refuse', reason: '营业执照模糊' })).status).toBe(200)
    expect(await server.data('/customer/get_store_info', { token })).toMatchObject({ is_certified: -10, refuse_reason: '营业执照模糊' })
    // no decision without a submission under review
    expect((await devDecide(token, { result: 'approve' })).status).toBe(409)

    expect((await server.api('/customer/save_store_info', { body: submit, token })).body.success).toBe(1)
    expect((await devDecide(token, { result: 'approve' })).status).toBe(200)
    const profile = await server.data('/customer/get_info', { token })
    expect(profile.partner_info).toMatchObject({ is_certified: 10, store_name: '半夏花艺工作室' })
    expect(profile.grade_info.current_level_id).toBe(2)
    const messages = (await server.data('/index/get_message_list', { query: { page: 1 }, token })).list
    // Newest first, so the approval stands before the earlier refusal.
    expect(messages.slice(0, 2).map((m: { title: string }) => m.title)).toEqual(['花店认证已通过', '花店认证未通过'])
  })

  it.each([
    [{ store_name: '' }, '请填写店名/公司名'],
    [{ store_name: '店'.repeat(51) }, '店名/公司名最多50个字'],
    [{ store_img: '' }, '请上传店铺门头照'],
    [{ id_card_img: '', license_img: '' }, '请上传法人身份证照片'],
    [{ license_img: '' }, '请上传营业执照照片'],
    [{ store_img: 'https://elsewhere.example/a.png' }, '图片无效，请重新上传'],
    [{ id_card_img: '/media/../vorla.sqlite' }, '图片无效，请重新上传'],
  ])('refuses %j and leaves the shop as it was', async (change, message) => {
    const token = newShop()
    // `change` is spread last so that it overrides one or two fields of an otherwise valid body.
    const body = { store_name: '新店', store_img: '/media/avatar/1.svg', id_card_img: '/media/avatar/2.svg', license_img: '/media/avatar/3.svg', ...change }
    expect((await server.api('/customer/save_store_info', { body, token })).body).toMatchObject({ success: 0, errormsg: message })
    expect((await server.data('/customer/get_store_info', { token })).is_certified).toBe(0)
  })

  it('needs a session, for the dev switch too', async () => {
    expect((await server.api('/customer/get_store_info')).body.code).toBe(1003)
    // The dev route reports a missing session as HTTP status 401, where the shop API puts code
    // 1003 in the body.
    expect((await devDecide('nope', { result: 'approve' })).status).toBe(401)
  })
})
