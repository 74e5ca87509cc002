/*
 * Checks how the payment arguments are requested and which answers are refused. A fake transport
 * records the address and options of a request and replies with whatever answer the test has set,
 * so no network is involved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const sent = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  answer: { status: 200, text: '' },
}))

vi.mock('@/api/config', () => ({ ClientConfig: { host: 'https://lab.example' } }))
// A class is needed here because the tested module constructs its transport while it is being
// imported.
vi.mock('@/api/transport', () => ({
  ApiTransport: class {
    async fetch(url: string, init: unknown) {
      sent.calls.push([url, init])
      return { status: sent.answer.status, text: async () => sent.answer.text }
    }
  },
}))

import { WEIXIN_PAY_ARGS_PATH, requestWeixinPayArgs } from './weixinPay'

beforeEach(() => {
  // The list is emptied in place; the answer is not reset, so a test has to set its own before
  // calling.
  sent.calls.length = 0
})

describe('requestWeixinPayArgs', () => {
  it('posts the package, amount and login code through the signed transport', async () => {
    sent.answer = { status: 200, text: JSON.stringify({ prepayid: 'wx1', sign: 'S' }) }
    const args = await requestWeixinPayArgs({ packageId: 'P100', amount: 100, code: 'c' })
    expect(args).toEqual({ prepayid: 'wx1', sign: 'S' })
    const [url, init] = sent.calls[0]!
    expect(url).toBe(`https://lab.example${WEIXIN_PAY_ARGS_PATH}`)
    expect(init).toMatchObject({ method: 'POST' })
    expect(JSON.parse((init as { body: string }).body)).toEqual({
      packageId: 'P100',
      amount: 100,
      code: 'c',
    })
  })

  // Empty text becomes null and 'true' parses to a boolean, so both fail the record check. The 204
  // case carries a valid object, so its status alone causes the failure.
  it.each([
    ['no data', { status: 200, text: '' }],
    ['data that is no record', { status: 200, text: 'true' }],
    ['a status other than 200', { status: 204, text: '{}' }],
  ])('fails on %s, so nothing is handed to the payment', async (_case, answer) => {
    sent.answer = answer
    await expect(requestWeixinPayArgs({ packageId: 'P', amount: 1, code: 'c' })).rejects.toThrow()
  })
})
