/*
 * Gives findPhoneNumbers one text per row and compares the pieces it cuts out, in order and as
 * written.
 */
import { describe, expect, it } from 'vitest'
import { findPhoneNumbers } from './phoneNumbers'

describe('phone numbers in a route text', () => {
  // In the row of wrong lengths the pieces have 13 and 10 digits, while a mobile without prefix
  // needs 11. In the "/" row the text is not cut at the slash, so both numbers stay one piece that
  // neither pattern matches as a whole.
  it.each([
    ['landline with a hyphen, then a mobile, in order', '【昆明】派件员张三，电话0871-65123456，手机13812345678，请保持电话畅通', ['0871-65123456', '13812345678']],
    ['landline without hyphen and a 3-digit area code', '网点电话02112345678或010-87654321', ['02112345678', '010-87654321']],
    ['mobile with +86 keeps its prefix', '联系+8613912345678', ['+8613912345678']],
    ['mobile with 86 keeps its prefix', '联系8615012345678', ['8615012345678']],
    ['second digit 6 or 9 is not a mobile', '电话16012345678和19912345678', []],
    ['numbers running into letters or Chinese are still cut out', 'Tel18712345678转快递员0755-12345678号', ['18712345678', '0755-12345678']],
    ['repeats are all kept', '13512345678，再拨13512345678', ['13512345678', '13512345678']],
    ['a digit run that is too long or too short is not a number', '单号1381234567890 和 1381234567', []],
    ['a number glued to "/" or "-" pieces is not whole', '0871-65123456/13812345678', []],
    ['empty text', '', []],
  ])('%s', (_name, text, expected) => {
    expect(findPhoneNumbers(text)).toEqual(expected)
  })
})
