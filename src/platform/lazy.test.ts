/*
 * Checks that lazyService puts off its loader until a method is called, shares one load among the
 * calls, and loads again after a failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyService } from './lazy'

interface Echo {
  say(text: string): Promise<string>
}

describe('lazyService', () => {
  it('fetches its module on the first call only, and every call reaches the one service', async () => {
    const load = vi.fn(() => Promise.resolve<Echo>({ say: (t) => Promise.resolve(`<${t}>`) }))
    const echo = lazyService<Echo>(load, ['say'])
    expect(load).not.toHaveBeenCalled()
    // The second call comes while the load is pending and joins the same promise instead of
    // starting another.
    expect(await Promise.all([echo.say('a'), echo.say('b')])).toEqual(['<a>', '<b>'])
    expect(await echo.say('c')).toBe('<c>')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fails a call whose module cannot be fetched, with `failed` where given, and tries again next time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = vi
      .fn<() => Promise<Echo>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ say: (t) => Promise.resolve(t) })
    const plain = lazyService<Echo>(load, ['say'])
    // This failure clears the stored promise, so the next call runs the loader again.
    await expect(plain.say('x')).rejects.toThrow('offline')
    expect(await plain.say('y')).toBe('y')

    const answered = lazyService<Echo>(() => Promise.reject(new Error('offline')), ['say'], () => 'fail')
    expect(await answered.say('z')).toBe('fail')
  })
})
