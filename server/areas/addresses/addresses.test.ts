/*
 * Checks the parsing of pasted address text and the address book, through requests to one server
 * shared by the file. Parsing cases compare the complete answer, while refusals compare the
 * message shown to the user. The address book cases build on stored rows: the second demo shop
 * starts without addresses and the refused saves must leave none behind, or the exact lists
 * expected later would not match. The last case needs an address already stored for the default
 * login.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, OTHER_MOBILE, type TestServer } from '../../test/harness'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.dispose())

// The samples vary order, labels and separators. A municipality fills both province and city (北京市
// twice), short names are completed (广西南宁 becomes 广西壮族自治区 and 南宁市), and a missing province is
// found from the city (昆明市 gives 云南省).
describe('POST /customer/analysis_address', () => {
  it.each([
    ['张三 13800138000 云南省昆明市五华区青年路88号', ['张三', '13800138000', '云南省', '昆明市', '五华区', '青年路88号']],
    ['收货人：李四，手机号码：139-1234-5678，所在地区：四川省 成都市 锦江区，详细地址：春熙路1号3栋2单元', ['李四', '13912345678', '四川省', '成都市', '锦江区', '春熙路1号3栋2单元']],
    ['北京市朝阳区建国路1号院2号楼 王五 15912345678', ['王五', '15912345678', '北京市', '北京市', '朝阳区', '建国路1号院2号楼']],
    ['王小二13712345678重庆市万州区沙龙路二段8号', ['王小二', '13712345678', '重庆市', '重庆市', '万州区', '沙龙路二段8号']],
    ['广西南宁青秀区民族大道100号 赵六 +86 186 0000 1111', ['赵六', '18600001111', '广西壮族自治区', '南宁市', '青秀区', '民族大道100号']],
    ['昆明市呈贡区斗南花卉市场B区12号，周九，13700001111', ['周九', '13700001111', '云南省', '昆明市', '呈贡区', '斗南花卉市场B区12号']],
    ['湖北省恩施土家族苗族自治州恩施市舞阳大街1号 孙八 13500001111', ['孙八', '13500001111', '湖北省', '恩施土家族苗族自治州', '恩施市', '舞阳大街1号']],
  ])('parses %s', async (text, [receive_name, receive_mobile, province, city, district, address]) => {
    const data = await server.data('/customer/analysis_address', { body: { address: text }, token: server.login() })
    // toEqual compares the whole record, so an extra field or a leftover label or separator fails
    // the case.
    expect(data).toEqual({ receive_name, receive_mobile, province, city, district, address })
  })

  it.each([
    ['', '请先粘贴或填写收件人信息'],
    ['随便写点什么', '未能识别出地址，请检查后重试'],
    // a number alone names no region and no phone: parsing it would only blank the form
    ['12345', '未能识别出地址，请检查后重试'],
    ['88号', '未能识别出地址，请检查后重试'],
  ])('refuses %j', async (text, message) => {
    // Uses api and not data, because the refusal itself has to be read from the body.
    const res = await server.api('/customer/analysis_address', { body: { address: text }, token: server.login() })
    expect(res.body).toMatchObject({ success: 0, errormsg: message })
  })
})

describe('the address book', () => {
  // A complete, valid body; id 0 saves a new address, as the two different ids in the default test
  // show.
  const full = { id: 0, receive_name: '周半夏', receive_mobile: '13800000002', province: '四川省', city: '成都市', district: '锦江区', address: '红星路1号', is_default: 0 }

  it.each([
    [{ receive_name: '' }, '请输入收件人姓名'],
    [{ receive_mobile: '' }, '请输入收件人电话号码'],
    [{ receive_mobile: '1380000' }, '请输入正确的11位手机号码'],
    [{ address: '' }, '请输入收件人详细地址'],
    [{ district: '' }, '请选择收件地址'],
  ])('refuses a save with %j', async (change, message) => {
    // The change is spread last and spoils a single field, so the message can only come from that
    // field's check.
    const res = await server.api('/customer/save_address', { body: { ...full, ...change }, token: server.login(OTHER_MOBILE) })
    expect(res.body.errormsg).toBe(message)
  })

  it('makes the first address the default, moves the default on request and keeps one after a delete', async () => {
    const token = server.login(OTHER_MOBILE)
    const a = (await server.data('/customer/save_address', { body: full, token })).id
    // Asking for the default here must take it away from the first address, which the next list
    // confirms.
    const b = (await server.data('/customer/save_address', { body: { ...full, receive_name: '仓库', city: '绵阳市', district: '涪城区', is_default: 1 }, token })).id
    let list = await server.data('/customer/get_address', { token })
    // The default comes first although it was saved later, and exactly one row carries the flag.
    expect(list.map((x: { id: number; is_default: number }) => [x.id, x.is_default])).toEqual([[b, 1], [a, 0]])
    // The keyword is found in the city, 绵阳市, which only the second address has.
    expect((await server.data('/customer/get_address', { query: { keyword: '绵阳' }, token })).map((x: { id: number }) => x.id)).toEqual([b])
    // Removes the current default, so the remaining address has to take over the flag.
    await server.data('/customer/delete_address', { body: { id: b }, token })
    list = await server.data('/customer/get_address', { token })
    expect(list.map((x: { id: number; is_default: number }) => [x.id, x.is_default])).toEqual([[a, 1]])
  })

  it('does not show or change another shop\'s address', async () => {
    // Read with the owner's login, so the id is real and the refusals below are due to the other
    // shop asking.
    const mine = (await server.data('/customer/get_address', { token: server.login() }))[0].id
    const other = server.login(OTHER_MOBILE)
    // The answer says the address does not exist, not that access is denied, and deleting gives
    // the same message.
    expect((await server.api('/customer/get_address', { query: { id: mine }, token: other })).body.errormsg).toBe('地址不存在')
    expect((await server.api('/customer/delete_address', { body: { id: mine }, token: other })).body.errormsg).toBe('地址不存在')
  })
})
