/*
 * Tests the staff calls against one server started for the whole suite: adding, refusing,
 * deleting, separation of shops and the need for a session. The cases share its data, so their
 * order matters. The first removes the member it adds and the refusals add none, which the later
 * checks for an empty list rely on. The separation case leaves a member behind in the second shop.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, OTHER_MOBILE, startServer, type TestServer } from '../../test/harness'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

const list = (token: string) => server.data('/customer/get_sub_customer', { token })
const save = (token: string, body: unknown) => server.api('/customer/save_sub_customer', { body, token })

describe('staff accounts', () => {
  it('adds a member, refuses the same number again, and deletes it', async () => {
    const token = server.login(OTHER_MOBILE)
    // The seed gives staff to the first demo shop alone, so this shop starts empty.
    expect(await list(token)).toEqual([])
    expect((await save(token, { name: ' 李小满 ', mobile: '13912345678' })).body.success).toBe(1)
    const [member] = await list(token)
    // The name was sent with spaces around it and must come back trimmed. toEqual also fails on an
    // extra field, such as a partner_id that slipped into the record.
    expect(member).toEqual({ id: expect.any(Number), name: '李小满', mobile: '13912345678', create_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    expect((await save(token, { name: '另一个', mobile: '13912345678' })).body).toMatchObject({ success: 0, errormsg: '该手机号已是您的员工' })

    expect((await server.api('/customer/delete_sub_customer', { body: { id: member.id }, token })).body.success).toBe(1)
    expect(await list(token)).toEqual([])
  })

  // The second row breaks two rules, an empty name and a 12-digit number, and so pins down that
  // the mobile is checked first.
  it.each([
    [{ name: '李四', mobile: '1391234567' }, '手机号不正确'],
    [{ name: '', mobile: '139123456789' }, '手机号不正确'],
    [{ name: '李四', mobile: '1391234567a' }, '手机号不正确'],
    [{ name: '', mobile: '13912345679' }, '员工姓名不正确'],
    [{ name: '字'.repeat(21), mobile: '13912345679' }, '员工姓名不正确'],
    [{ name: '李\u0000四', mobile: '13912345679' }, '员工姓名不正确'],
    [{ name: '店主', mobile: OTHER_MOBILE }, '不能添加店主自己的手机号'],
  ])('refuses %j', async (body, message) => {
    const token = server.login(OTHER_MOBILE)
    expect((await save(token, body)).body).toMatchObject({ success: 0, errormsg: message })
    // A refusal must also leave no row behind.
    expect(await list(token)).toEqual([])
  })

  it('keeps each shop to its own staff: another shop\'s member can be neither seen nor deleted', async () => {
    const owner = server.login(DEMO_MOBILE)
    const other = server.login(OTHER_MOBILE)
    const seeded = await list(owner)
    // The order is part of the check: the list sorts by created, and the first was added 40 days
    // back, the second 12.
    expect(seeded.map((m: { name: string }) => m.name)).toEqual(['王小雨', '陈晓'])
    expect(await list(other)).toEqual([])
    const res = await server.api('/customer/delete_sub_customer', { body: { id: seeded[0].id }, token: other })
    expect(res.body).toMatchObject({ success: 0, errormsg: '员工不存在' })
    // The error reply alone would not prove that the row survived, so the owner's list is read
    // again.
    expect(await list(owner)).toHaveLength(2)
    // the same number may be staff of two shops
    expect((await save(other, { name: '王小雨', mobile: seeded[0].mobile })).body.success).toBe(1)
  })

  it('needs a session', async () => {
    expect((await server.api('/customer/get_sub_customer')).body.code).toBe(1003)
  })
})
