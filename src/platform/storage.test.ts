/*
 * Tests the web storage over an in-memory store: values keep their type, keys live under a prefix,
 * and a broken store never throws at the caller. An absent key reads as the empty text, the same
 * as a stored empty text.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'
import { MemoryStorage } from '../../test/fakePlatform'

/**
 * Each call gives a new, empty store. The raw side lets a test plant or read keys without the
 * prefix and the encoding.
 */
function make() {
  const raw = new MemoryStorage()
  return { raw, storage: createWebStorage('kestrove:', () => raw) }
}

describe('web storage', () => {
  // Several rows are pairs that plain text would mix up, such as 0 and "0", or null and "null".
  it.each([
    ['a number', 1],
    ['zero', 0],
    ['the text "0"', '0'],
    ['the text "null"', 'null'],
    ['null', null],
    ['true', true],
    ['false', false],
    ['an object', { completed: false, packgePath: '/x.wgt' }],
    ['a list', ['桃', '梨']],
    ['the empty text', ''],
  ])('should keep %s with its type', (_label, value) => {
    const { storage } = make()
    storage.set('k', value)
    expect(storage.get('k')).toStrictEqual(value)
  })

  it('should read an absent key as the empty text', () => {
    expect(make().storage.get('nothing')).toBe('')
  })

  it('should read a foreign non-JSON value as its text', () => {
    const { raw, storage } = make()
    raw.setItem('kestrove:legacy', 'plain')
    expect(storage.get('legacy')).toBe('plain')
  })

  it('should clear only the keys under its own prefix', () => {
    const { raw, storage } = make()
    // This key starts with "kestrove" but lacks the colon of the prefix "kestrove:", so clear must
    // leave it alone.
    raw.setItem('kestrove-device-id', 'dev')
    raw.setItem('other:thing', '1')
    storage.set('cookie', 'tok')
    storage.set('storeId', 'CS001')
    storage.clear()
    expect(storage.get('cookie')).toBe('')
    expect(raw.getItem('kestrove-device-id')).toBe('dev')
    expect(raw.getItem('other:thing')).toBe('1')
  })

  it('should write an async set at once, so a later clear is never undone', async () => {
    const { storage } = make()
    const done = storage.setAsync('updated', { completed: true, packgePath: 'p' })
    // Read before the promise is awaited, so the write must happen within the call itself.
    expect(storage.get('updated')).toEqual({ completed: true, packgePath: 'p' })
    storage.clear()
    // Waiting after the clear gives a late write the chance to show up; the key must still be
    // gone.
    await done
    expect(storage.get('updated')).toBe('')
  })

  it('should log and not throw when the store is full or missing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const full = new MemoryStorage()
    full.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError')
    }
    const storage = createWebStorage('kestrove:', () => full)
    expect(() => storage.set('k', 'v')).not.toThrow()
    expect(err).toHaveBeenCalled()
    // With no store at all, writes and clear do nothing and reads give the empty text.
    const none = createWebStorage('kestrove:', () => null)
    expect(() => none.set('k', 1)).not.toThrow()
    expect(none.get('k')).toBe('')
    expect(() => none.clear()).not.toThrow()
  })
})
