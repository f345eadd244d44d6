/*
 * Exercises the store and the platform records against the global localStorage, looking at raw
 * keys as well as at what the store returns. Memory-only values live inside one store instance, so
 * creating a second store over the same storage plays the part of an app restart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebStore, platformRecord } from './store'
// The app passes its memory-only keys in; these stand for them.
const MEMORY_ONLY_KEYS = ['temp_login_fail_phone']

describe('browser store', () => {
  beforeEach(() => localStorage.clear())

  it('keeps JSON values under the app namespace and the memory-only hand-over out of storage', () => {
    const store = createWebStore(MEMORY_ONLY_KEYS)
    store.set('UserSelectedCity', { province: '云南省', city: '昆明市', district: '呈贡区' })
    store.set('temp_login_fail_phone', { mobile: '13900000000' })
    expect(JSON.parse(localStorage.getItem('vorla:UserSelectedCity')!)).toEqual({ province: '云南省', city: '昆明市', district: '呈贡区' })
    // Matching by substring catches the key under whatever prefix it might have been written.
    expect(Object.keys(localStorage).some((k) => k.includes('temp_login_fail_phone'))).toBe(false)
    expect(store.get('temp_login_fail_phone')).toEqual({ mobile: '13900000000' })
    // A new run of the app (a new store over the same storage) has lost the memory-only key.
    expect(createWebStore(MEMORY_ONLY_KEYS).get('temp_login_fail_phone')).toBeUndefined()
  })

  it('clearing everything removes exactly the app keys, never the platform records or other sites', () => {
    const store = createWebStore(MEMORY_ONLY_KEYS)
    const pushId = platformRecord('push-client-id', () => 'abc')
    localStorage.setItem('someone-else', '1')
    store.set('Authorization', 'tok')
    store.set('read_contract', true)
    store.clear()
    // Sorted because storage key order is not guaranteed. 'vorla-platform:' survives since it does
    // not start with 'vorla:'.
    expect(Object.keys(localStorage).sort()).toEqual(['someone-else', 'vorla-platform:push-client-id'])
    // A lost record would be made anew as 'other', so getting 'abc' back proves it was kept.
    expect(platformRecord('push-client-id', () => 'other')).toBe(pushId)
  })

  it('reads a damaged value as absent', () => {
    // Written directly, because set would turn this text into valid JSON.
    localStorage.setItem('vorla:UserInfo', '{not json')
    expect(createWebStore(MEMORY_ONLY_KEYS).get('UserInfo')).toBeUndefined()
  })
})
