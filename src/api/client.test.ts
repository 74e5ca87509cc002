/*
 * Checks the generated API client against the endpoint table and a fake transport, so the requests
 * are recorded instead of sent. The table supplies the operation names; the tests call the methods
 * by those names and compare the recorded URL and request record with what the row's shape calls
 * for. Canned answers then run through the answer rules, with one sample operation standing for
 * each rule. The last groups cover multipart arguments and the tag check on exceptions. Each
 * recorder builds its own client and call list, so recorded calls do not leak between tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiException, Client, processNameOf, type ApiRequest, type ApiResponse } from './client'
import { endpoints, type EndpointName, type Shape } from './endpoints'

// Vitest hoists this call above the imports, so the client module already gets the test platform
// when it loads. The factory imports lazily because a hoisted factory cannot rely on the ordinary
// imports below it.
vi.mock('@/platform', () => import('./testing/platform'))

const BASE = 'https://lab.example'

/** A transport that records every call and answers with the given response. */
function recording(response: ApiResponse = { status: 200, text: async () => '1' }) {
  const calls: { url: string; init: ApiRequest }[] = []
  const http = {
    fetch: vi.fn(async (url: string, init: ApiRequest) => {
      calls.push({ url, init })
      return response
    }),
  }
  return { calls, http, client: new Client(BASE, http) }
}

type AnyOp = (...args: unknown[]) => Promise<unknown>
/**
 * Looks a method up by a name known only at run time. The bind is needed because the generated
 * methods read the transport and base URL from `this`.
 */
const op = (client: Client, name: string) =>
  (client as unknown as Record<string, AnyOp>)[name]!.bind(client)

const names = Object.keys(endpoints) as EndpointName[]
const shapeOf = (name: EndpointName): Shape => endpoints[name][1]

/**
 * Operations whose path cannot be derived from their name. An entry here replaces the naming rule
 * with an exact path, so a new irregular row in the table must be added here too.
 */
const IRREGULAR: Record<string, string> = {
  apiCompanyReworkResponseOptionsPost: '/api/Admin/ReworkResponse/Options',
  apiCompanyStatisticReworkTableDataPost: '/api/Company/Rework/StatisticReworkTableData',
  apiCompanyFetchIncreaseStatisticChartPost: '/api/Company/Statistic/FetchIncreaseStatisticChart',
  apiCompanyFetchStatisticCostingChartPost: '/api/Company/WorkMaterial/FetchStatisticCostingChart',
  apiCompanyWorkorderSubmitWorkorderPost: '/api/Company/Workorder/SubmitWorkorderVersion20250403',
}

describe('the catalogue', () => {
  it('holds the operations of both sides, by shape', () => {
    const byShape: Record<string, number> = {}
    for (const name of names) byShape[shapeOf(name)] = (byShape[shapeOf(name)] ?? 0) + 1
    // The counts add up to 190, the number of distinct paths expected below, so no two operations
    // may share a path.
    expect(byShape).toEqual({ J: 87, N: 79, F: 19, E: 1, V: 2, M: 2 })
    const paths = names.map((n) => endpoints[n][0])
    expect(new Set(paths).size).toBe(190)
    expect(paths.filter((p) => p.startsWith('/api/Admin/'))).toHaveLength(16)
    // 16 and 174 again make 190, which leaves no room for a path outside the two prefixes.
    expect(paths.filter((p) => p.startsWith('/api/Company/'))).toHaveLength(174)
  })

  it('names every operation after its path, except the five irregular ones', () => {
    for (const name of names) {
      const path = endpoints[name][0]
      // For example, `/api/Company/Account/ModifyPassword` loses its prefix and slashes and
      // becomes `apiCompanyAccountModifyPasswordPost`.
      const regular = 'api' + path.slice('/api/'.length).split('/').join('') + 'Post'
      if (name in IRREGULAR) expect(path).toBe(IRREGULAR[name])
      else expect(name).toBe(regular)
    }
    expect(processNameOf('apiAdminCompanyMainStoreOptionsPost')).toBe(
      'processApiCompanyMainStoreOptionsPost',
    )
  })
})

describe('every operation', () => {
  const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'text/plain' }
  // For the body, 'value' means the JSON text of the argument, '{}' that fixed text whatever was
  // passed, and 'none' that the record has no `body` key at all.
  const expected: Record<
    Shape,
    { headers: Record<string, string>; body: 'value' | 'none' | '{}' }
  > = {
    J: { headers: JSON_HEADERS, body: 'value' },
    F: { headers: JSON_HEADERS, body: 'value' },
    E: { headers: JSON_HEADERS, body: '{}' },
    N: { headers: { Accept: 'text/plain' }, body: 'none' },
    V: { headers: {}, body: 'none' },
    M: { headers: { Accept: 'text/plain' }, body: 'none' },
  }

  it.each(names)('%s posts once to its path with its shape', async (name) => {
    const { calls, client } = recording()
    const shape = shapeOf(name)
    const value = { probe: name }
    // Shapes that send no caller value still receive one here, which proves that they drop it.
    const args = shape === 'M' ? [{ data: new Blob(['x']), fileName: 'x.stl' }, '/dir'] : [value]
    await op(client, name)(...args)

    expect(calls).toHaveLength(1)
    const { url, init } = calls[0]!
    expect(url).toBe(BASE + endpoints[name][0])
    expect(init.method).toBe('POST')
    // The transport refuses an envelope without data for exactly the operations that read it.
    expect(init.readsData === true).toBe(shape !== 'F' && shape !== 'V')
    if (shape === 'M') {
      // No Content-Type is expected for a form: the header needs the boundary, which is only
      // chosen when the form is serialized.
      expect(init.headers).toEqual(expected.M.headers)
      expect(init.body).toBeInstanceOf(FormData)
      const form = init.body as FormData
      expect((form.get('file') as File).name).toBe('x.stl')
      // `get` gives null for a missing field, so the other upload must ignore the extra '/dir'
      // argument.
      expect(form.get('path')).toBe(
        name === 'apiCompanyFileUploadWorkorderFilePost' ? '/dir' : null,
      )
      return
    }
    expect(init.headers).toEqual(expected[shape].headers)
    const body = expected[shape].body
    if (body === 'value') expect(init.body).toBe(JSON.stringify(value))
    else if (body === '{}') expect(init.body).toBe('{}')
    else expect('body' in init).toBe(false)
  })

  it('sends headers and no body when a JSON operation gets no value', async () => {
    const { calls, client } = recording()
    await client.apiCompanyAccountModifyPasswordPost()
    await client.apiAdminWorkorderTaskPagedListPost()
    expect(calls.map((c) => 'body' in c.init)).toEqual([false, false])
    expect(calls[1]!.init.headers).toEqual(JSON_HEADERS)
  })

  // A missing base becomes the empty string, leaving a relative URL, and a trailing slash is kept,
  // hence the double slash in the last row.
  it.each([
    [undefined, '/api/Company/Account/ModifyPassword'],
    [null, '/api/Company/Account/ModifyPassword'],
    ['https://lab.example/', 'https://lab.example//api/Company/Account/ModifyPassword'],
  ])('uses the base %j exactly as given', async (base, url) => {
    const http = { fetch: vi.fn(async () => ({ status: 200, text: async () => 'true' })) }
    await new Client(base, http).apiCompanyAccountModifyPasswordPost({})
    expect(http.fetch).toHaveBeenCalledWith(url, expect.anything())
  })
})

describe('answer rules', () => {
  // One operation per rule: standard (J), fetchData (F), void (V).
  const rules = {
    standard: 'apiCompanyWorkorderFetchModelPost',
    fetchData: 'apiCompanyWorkorderWorkOrderDeliveriesPost',
    void: 'apiCompanyAccountOutLoginPost',
  } as const
  type Rule = keyof typeof rules
  // These two strings are markers for a failure, not expected values, so no row may use either as
  // a real outcome.
  const PARSE = 'parse error'
  const API_ERROR = 'ApiException'

  // [status, text (undefined: absent), standard, fetchData, void]
  const table: [number, string | undefined, unknown, unknown, unknown][] = [
    [200, '{"a":[1]}', { a: [1] }, { a: [1] }, undefined],
    [200, 'null', null, null, undefined],
    [200, 'false', false, false, undefined],
    [200, '0', 0, 0, undefined],
    [200, '', null, null, undefined],
    [200, undefined, PARSE, true, undefined],
    [200, 'not json', PARSE, PARSE, undefined],
    [204, 'ignored', null, null, null],
    [201, '{"created":1}', API_ERROR, API_ERROR, API_ERROR],
    [401, 'Unauthorized', API_ERROR, API_ERROR, API_ERROR],
    [500, 'boom', API_ERROR, API_ERROR, API_ERROR],
  ]

  // Makes 33 cases from 11 rows and 3 rules. Outcomes are matched by position, so the key order of
  // `rules` must follow the column order of the table.
  const cases = table.flatMap(([status, text, ...outcomes]) =>
    (Object.keys(rules) as Rule[]).map((rule, i) => ({ rule, status, text, outcome: outcomes[i] })),
  )

  it.each(cases)(
    '$rule rule: status $status with text $text',
    async ({ rule, status, text, outcome }) => {
      const read = vi.fn(async () => text)
      const { client } = recording({ status, text: read })
      let got: unknown
      let failure: unknown
      try {
        got = await op(client, rules[rule])({ workorderId: 1 })
      } catch (err) {
        failure = err
      }
      // An absent text lands here too: `JSON.parse(undefined)` parses the word "undefined" and
      // throws a SyntaxError.
      if (outcome === PARSE) expect(failure).toBeInstanceOf(SyntaxError)
      else if (outcome === API_ERROR) {
        expect(failure).toBeInstanceOf(ApiException)
        expect(failure).toMatchObject({
          message: 'An unexpected server error occurred.',
          status,
          response: text,
          headers: {},
          result: null,
          isApiException: true,
        })
      } else {
        // Must be checked as well as the value: a void operation that threw would leave `got`
        // undefined, which equals its expected outcome.
        expect(failure).toBeUndefined()
        expect(got).toEqual(outcome)
      }
      if (status === 204) expect(read).not.toHaveBeenCalled()
    },
  )

  it('copies answer headers into the exception', async () => {
    const { client } = recording({
      status: 502,
      text: async () => 'gateway',
      headers: [['retry-after', '5']],
    })
    await expect(client.apiCompanyVideoCategoriesPost()).rejects.toMatchObject({
      status: 502,
      headers: { 'retry-after': '5' },
    })
  })

  it('hands a transport failure to the caller unchanged', async () => {
    // A plain object rather than an Error; `toBe` compares identity, so wrapping or copying the
    // rejection would fail the test.
    const offline = { status: -1, text: async () => 'iNetwork not Connected' }
    const client = new Client(BASE, { fetch: () => Promise.reject(offline) })
    await expect(client.apiCompanyAccountOutLoginPost()).rejects.toBe(offline)
    await expect(
      client.apiCompanyWorkorderPagedListPost({ args: { current: 1, pageSize: 10 } }),
    ).rejects.toBe(offline)
  })

  it('passes parsed values through a reviver when one is set', async () => {
    const { client } = recording({ status: 200, text: async () => '{"n":2}' })
    // JSON.parse also calls the reviver for the enclosing object, which is returned as it is; only
    // the 2 becomes 20.
    client.jsonParseReviver = (_key, value) => (typeof value === 'number' ? value * 10 : value)
    await expect(client.apiCompanyWorkorderArgsPost()).resolves.toEqual({ n: 20 })
  })
})

describe('multipart argument checks', () => {
  // The file is checked before the path, so the row for a missing path has to supply a valid file.
  it.each([
    ['apiCompanyAgentUploadWorkorderFilePost', [null], "The parameter 'file' cannot be null."],
    [
      'apiCompanyFileUploadWorkorderFilePost',
      [undefined, '/d'],
      "The parameter 'file' cannot be null.",
    ],
    [
      'apiCompanyFileUploadWorkorderFilePost',
      [{ data: new Blob(['x']) }, null],
      "The parameter 'path' cannot be null.",
    ],
  ])('%s with %j fails before sending', async (name, args, message) => {
    const { calls, client } = recording()
    await expect(op(client, name)(...args)).rejects.toThrow(message)
    // The form is built before the transport is called, so a bad argument leaves no recorded call.
    expect(calls).toHaveLength(0)
  })

  it('names the file "file" when no file name is given', async () => {
    const { calls, client } = recording()
    await client.apiCompanyAgentUploadWorkorderFilePost({ data: new Blob(['x']) })
    expect(((calls[0]!.init.body as FormData).get('file') as File).name).toBe('file')
  })
})

describe('isApiException', () => {
  // Only the boolean true counts, not 'true' or 1. A plain object with the tag passes because the
  // check does not depend on the class.
  it.each([
    [new ApiException('m', 500, 'x', {}, null), true],
    [{ isApiException: true }, true],
    [{ isApiException: 'true' }, false],
    [{ isApiException: 1 }, false],
    [new Error('An unexpected server error occurred.'), false],
    [null, false],
    ['isApiException', false],
  ])('%j → %s', (value, result) => {
    expect(ApiException.isApiException(value)).toBe(result)
  })
})
