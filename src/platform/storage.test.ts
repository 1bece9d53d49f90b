/*
 * Checks the JSON key-value storage over an in-memory text store, so no browser storage is needed.
 * Most tests go through the storage's own methods; those about corrupt data, foreign keys and
 * failed writes also handle the text store underneath, to create states the storage would not
 * produce itself. Together they fix the contract that reads fall back to '' while failed writes
 * throw.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKeyValueStorage, createMemoryStorage, createMemoryTextStore, STORAGE_PREFIX } from './storage'

describe('key-value storage', () => {
  // The falsy rows matter most: null is stored as the text `null`, which differs from the null a
  // missing key gives. A stored '' does read the same as an absent key.
  it.each([
    ['an object', { id: 7, alias: '小明', tags: ['a'] }],
    ['false', false],
    ['0', 0],
    ['a number', 100032],
    ['a text', 'abc'],
    ['the empty text', ''],
    ['null', null],
  ])('gives back %s as it was stored', (_label, value) => {
    const storage = createMemoryStorage()
    storage.set('k', value)
    expect(storage.get('k')).toStrictEqual(value)
  })

  it("gives '' for an absent key, and false stays distinct from absent", () => {
    const storage = createMemoryStorage({ diyice: false })
    expect(storage.get('token')).toBe('')
    expect(storage.get('diyice')).toBe(false)
    storage.remove('diyice')
    expect(storage.get('diyice')).toBe('')
  })

  // The copy comes from `set` turning the object into JSON text at once, so later changes to the
  // object cannot reach it.
  it('keeps a copy: changing the object after storing it changes nothing stored', () => {
    const storage = createMemoryStorage()
    const user = { id: 1 }
    storage.set('userInfoself', user)
    user.id = 2
    expect(storage.get('userInfoself')).toEqual({ id: 1 })
  })

  it("reads a corrupt value as '' and logs it instead of throwing", () => {
    const text = createMemoryTextStore()
    // Written straight to the text store, hence the prefix by hand; `set` would always produce
    // complete JSON.
    text.setItem(STORAGE_PREFIX + 'userInfoself', '{"id":')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(createKeyValueStorage(text).get('userInfoself')).toBe('')
    expect(error).toHaveBeenCalled()
  })

  it('storing undefined removes the key rather than writing an unreadable value', () => {
    const storage = createMemoryStorage({ token: 't' })
    storage.set('token', undefined)
    expect(storage.get('token')).toBe('')
    expect(storage.keys()).toEqual([])
  })

  it("clear() and keys() touch only the app's own keys", () => {
    const text = createMemoryTextStore()
    // Without the prefix this key is foreign: `token` is held as `qv:token`, and `keys()` cuts the
    // prefix off again.
    text.setItem('other-app', 'x')
    const storage = createKeyValueStorage(text)
    storage.set('token', 'abc')
    storage.set('diyice', true)
    expect(storage.keys().sort()).toEqual(['diyice', 'token'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(text.getItem('other-app')).toBe('x')
  })

  it('a failed write throws to the caller, so a lost value is not taken as kept', () => {
    const text = createMemoryTextStore()
    // Replacing the method works because the storage looks up `setItem` on the store at each
    // write.
    text.setItem = () => {
      throw new Error('QuotaExceededError')
    }
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => createKeyValueStorage(text).set('k', 'v')).toThrow('QuotaExceededError')
  })
})
