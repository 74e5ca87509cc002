/*
 * Runs applyLogging against a fake console whose outputs write into a list, so a silenced output
 * shows up as a missing entry. The switch changes both the configuration and the console object it
 * is handed, and each test builds its own pair.
 */
import { describe, expect, it, vi } from 'vitest'
import { applyLogging } from './appConfig'

function fakeConsole() {
  const seen: string[] = []
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void seen.push(`${name}:${args.join(' ')}`)
  const target = {
    log: record('log'),
    info: record('info'),
    debug: record('debug'),
    warn: record('warn'),
    error: record('error'),
    table: record('table'),
  }
  // Only some console outputs exist here; applyLogging replaces just the names that hold a
  // function, so the absent ones stay absent.
  return { target: target as unknown as Console, seen }
}

describe('logging switch', () => {
  it('outside development clears debug and silences every console output', () => {
    const config = { debug: true }
    const { target, seen } = fakeConsole()
    applyLogging(config, target, false)
    target.log('a')
    target.info('b')
    target.debug('c')
    target.warn('d')
    target.error('e')
    target.table(['f'])
    expect(config.debug).toBe(false)
    expect(seen).toEqual([])
  })

  it('in development keeps the console as it is', () => {
    const config = { debug: true }
    const { target, seen } = fakeConsole()
    applyLogging(config, target, true)
    target.log('a')
    target.error('e')
    expect(config.debug).toBe(true)
    expect(seen).toEqual(['log:a', 'error:e'])
  })

  it('leaves the real console alone when it is handed another target', () => {
    // Mocked to keep the line out of the test output, and restored because the real console is
    // shared.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    applyLogging({ debug: true }, fakeConsole().target, false)
    console.log('still here')
    expect(spy).toHaveBeenCalledWith('still here')
    spy.mockRestore()
  })
})
