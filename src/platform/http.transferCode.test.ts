/*
 * Makes the import of `./files` reject and checks that both transfers turn that into their own
 * `errMsg` rejection before any request goes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformFailureKind } from '@/api/failureText'

// The local files' code is a chunk fetched with the first transfer; here the network refuses it.
vi.mock('./files', () =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
)

import { downloadFile, uploadFile } from './http'

afterEach(() => vi.unstubAllGlobals())

describe('a transfer whose code cannot be fetched', () => {
  it.each([
    [
      'an upload',
      'uploadFile',
      () => uploadFile({ url: 'https://lab.example/up', filePath: 'blob:x', name: 'file' }),
    ],
    ['a download', 'downloadFile', () => downloadFile({ url: 'https://lab.example/files/a.pdf' })],
  ])('%s fails as with no connection, sending nothing', async (_what, api, run) => {
    // Both transfers await `./files` before they reach `fetch`, so this stub must stay uncalled.
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    // The rejection becomes a plain value here; had the transfer resolved, its result would hold
    // no `errMsg` and the next line would throw.
    const failure = (await run().catch((err: unknown) => err)) as { errMsg: string }
    expect(failure.errMsg.startsWith(`${api}:fail `)).toBe(true)
    expect(platformFailureKind(failure.errMsg)).toBe('connection')
    expect(fetch).not.toHaveBeenCalled()
  })
})
