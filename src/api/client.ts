/**
 * The API client: one asynchronous method per server operation, generated from the endpoint table.
 * A method builds the URL and the request record, hands both to the transport (`http.fetch`) once,
 * and turns the answer into a value or a failure. The client keeps no state, shows nothing and
 * retries nothing: signing, tokens and the failure display belong to the transport.
 */
import { request } from '@/platform'
import { endpoints, type EndpointName, type EndpointRow, type Shape } from './endpoints'
import type { OperationTypes, TypedOperation } from './operations'
import { ACCEPT_ONLY, requestInit, type ApiRequest } from './requestInit'

export type { ApiRequest }

/** The transport's answer, as far as the client reads it. */
export interface ApiResponse {
  status: number
  /** Yields the answer text; with the signed transport the JSON text of the envelope's `data`. */
  text?: () => Promise<string | undefined>
  /** Optional header pairs; only used to fill `headers` of an `ApiException`. */
  headers?: Iterable<[string, string]> | Record<string, string>
}

export interface ApiHttp {
  fetch(url: string, init: ApiRequest): Promise<ApiResponse>
}

/** The file argument of the two multipart operations. */
export interface FileParameter {
  data: Blob
  fileName?: string
}

export type JsonReviver = (this: unknown, key: string, value: unknown) => unknown

const UNEXPECTED = 'An unexpected server error occurred.'

/** Failure of an operation whose answer status is neither 200 nor 204. */
export class ApiException extends Error {
  override message: string
  status: number
  response?: string
  headers: Record<string, string>
  result: unknown
  readonly isApiException = true

  constructor(
    message: string,
    status: number,
    response: string | undefined,
    headers: Record<string, string>,
    result: unknown,
  ) {
    super(message)
    this.name = 'ApiException'
    this.message = message
    this.status = status
    this.response = response
    this.headers = headers
    this.result = result
  }

  /** True exactly when the value's `isApiException` member is the boolean true. */
  static isApiException(value: unknown): value is ApiException {
    return (
      typeof value === 'object' &&
      value !== null &&
      (value as { isApiException?: unknown }).isApiException === true
    )
  }
}

function raiseApiException(
  message: string,
  status: number,
  response: string | undefined,
  headers: Record<string, string>,
): never {
  throw new ApiException(message, status, response, headers, null)
}

export enum EnumMaterialDownType {
  All = 'All',
  Member = 'Member',
}
export enum EnumMessageType {
  Default = 'Default',
  InsufficientBalance = 'InsufficientBalance',
}
export enum EnumVideoDownType {
  All = 'All',
  Member = 'Member',
}
export enum EnumWorkorderMessageType {
  Text = 'Text',
  Image = 'Image',
  Audio = 'Audio',
  Video = 'Video',
  File = 'File',
}
export enum EnumWorkorderStatus {
  New = 'New',
  InProcess = 'InProcess',
  Finished = 'Finished',
  CustomerConfirmed = 'CustomerConfirmed',
  Voided = 'Voided',
}
export enum EnumWorkorderType {
  New = 'New',
  Rework = 'Rework',
  Repaire = 'Repaire',
}

// ---------------------------------------------------------------------------------------------
// Types of the generated methods

type Table = typeof endpoints
type ShapeOf<N extends EndpointName> = Table[N][1]

/** The answer of an operation, from the operation table; `unknown` for one that no screen reads. */
export type AnswerOf<N extends EndpointName> = N extends TypedOperation
  ? OperationTypes[N]['answer']
  : unknown

/** The body of an operation, from the operation table; `unknown` for an unlisted one. */
export type BodyOf<N extends EndpointName> = N extends TypedOperation
  ? OperationTypes[N]['body']
  : unknown

/** An operation's method: it takes no type argument, so a call naming its own answer type does not compile. */
type OperationMethod<N extends EndpointName, Args extends unknown[]> = (
  ...args: Args
) => Promise<AnswerOf<N>>

/** The body argument: optional when the operation sends nothing or its body is not described. */
type BodyArgs<N extends EndpointName> =
  unknown extends BodyOf<N>
    ? [body?: unknown]
    : [BodyOf<N>] extends [void]
      ? [body?: undefined]
      : [body: BodyOf<N>]

type MultipartArgs<N extends EndpointName> = N extends 'apiCompanyFileUploadWorkorderFilePost'
  ? [file?: FileParameter | null, path?: string | null]
  : [file?: FileParameter | null]

type Operation<N extends EndpointName> =
  ShapeOf<N> extends 'J' | 'F'
    ? OperationMethod<N, BodyArgs<N>>
    : ShapeOf<N> extends 'N' | 'E'
      ? OperationMethod<N, [ignored?: unknown]>
      : ShapeOf<N> extends 'V'
        ? (ignored?: unknown) => Promise<void>
        : OperationMethod<N, MultipartArgs<N>>

export type Operations = { [N in EndpointName]: Operation<N> }

/** The answer step of one operation; F operations answer through `fetchData` and have none. */
type ProcessName<N extends EndpointName> = N extends 'apiAdminCompanyMainStoreOptionsPost'
  ? 'processApiCompanyMainStoreOptionsPost'
  : `process${Capitalize<N>}`
type NotFetchData = { [N in EndpointName]: ShapeOf<N> extends 'F' ? never : N }[EndpointName]
export type ProcessOperations = {
  [N in NotFetchData as ProcessName<N>]: ShapeOf<N> extends 'V'
    ? (response: ApiResponse) => Promise<void>
    : (response: ApiResponse) => Promise<AnswerOf<N>>
}

// ---------------------------------------------------------------------------------------------
// Answer rules

function copyHeaders(headers: ApiResponse['headers']): Record<string, string> {
  const out: Record<string, string> = {}
  if (!headers) return out
  const pairs =
    Symbol.iterator in headers
      ? (headers as Iterable<[string, string]>)
      : Object.entries(headers as Record<string, string>)
  for (const [name, value] of pairs) out[name] = value
  return out
}

async function readText(response: ApiResponse): Promise<string | undefined> {
  return response.text ? response.text() : undefined
}

async function failUnexpected(response: ApiResponse, headers: Record<string, string>) {
  const text = await readText(response)
  return raiseApiException(UNEXPECTED, response.status, text, headers)
}

/** Standard rule: 200 parses the text (an absent text is a parse error), 204 gives null. */
async function standardRule(response: ApiResponse, reviver?: JsonReviver): Promise<unknown> {
  const headers = copyHeaders(response.headers)
  if (response.status === 200) {
    const text = await readText(response)
    if (text === '') return null
    // An absent text is no JSON: JSON.parse fails on it just as on any other non-JSON text.
    return JSON.parse(text as string, reviver)
  }
  if (response.status === 204) return null
  return failUnexpected(response, headers)
}

/** fetchData rule: like the standard rule, but an absent text gives true. */
async function fetchDataRule(response: ApiResponse, reviver?: JsonReviver): Promise<unknown> {
  const headers = copyHeaders(response.headers)
  if (response.status === 200) {
    const text = await readText(response)
    if (text === undefined) return true
    if (text === '') return null
    return JSON.parse(text, reviver)
  }
  if (response.status === 204) return null
  return failUnexpected(response, headers)
}

/** Void rule: 200 reads and drops the text; 204 gives null like every rule. */
async function voidRule(response: ApiResponse): Promise<void> {
  const headers = copyHeaders(response.headers)
  if (response.status === 200) {
    await readText(response)
    return
  }
  if (response.status === 204) return null as unknown as void
  await failUnexpected(response, headers)
}

// ---------------------------------------------------------------------------------------------
// The client

/** Without a transport of its own the client posts through the platform's plain HTTP request. */
const platformHttp: ApiHttp = {
  async fetch(url, init) {
    const answer = await request({
      url,
      method: init.method,
      header: init.headers,
      data: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    })
    const body = answer.data
    return {
      status: answer.statusCode,
      text: async () =>
        body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      headers: answer.header,
    }
  },
}

class ClientCore {
  readonly http: ApiHttp
  readonly baseUrl: string
  jsonParseReviver?: JsonReviver

  constructor(baseUrl?: string | null, http?: ApiHttp | null) {
    this.baseUrl = baseUrl ?? ''
    this.http = http ?? platformHttp
  }

  /** The URL of an endpoint: the base followed directly by the path, nothing encoded or added. */
  url(path: string): string {
    return (this.baseUrl + path).replace(/[?&]$/, '')
  }

  /** Shared sender of the F operations: posts the value's JSON text, applies the fetchData rule. */
  async fetchData(url: string, body?: unknown): Promise<unknown> {
    const response = await this.http.fetch(url, requestInit('F', body))
    return fetchDataRule(response, this.jsonParseReviver)
  }
}

// The methods are declared by the interface and generated onto the prototype from the table below.
/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging */
export interface Client extends Operations, ProcessOperations {}
export class Client extends ClientCore {}
/* eslint-enable @typescript-eslint/no-unsafe-declaration-merging */

type ProcessFn = (this: Client, response: ApiResponse) => Promise<unknown>

const RULES: Record<Exclude<Shape, 'F'>, ProcessFn> = {
  J(response) {
    return standardRule(response, this.jsonParseReviver)
  },
  N(response) {
    return standardRule(response, this.jsonParseReviver)
  },
  E(response) {
    return standardRule(response, this.jsonParseReviver)
  },
  M(response) {
    return standardRule(response, this.jsonParseReviver)
  },
  V(response) {
    return voidRule(response)
  },
}

/** Name of the answer step of an operation (one operation breaks the naming rule). */
export function processNameOf(name: EndpointName): string {
  if (name === 'apiAdminCompanyMainStoreOptionsPost') return 'processApiCompanyMainStoreOptionsPost'
  return 'process' + name.charAt(0).toUpperCase() + name.slice(1)
}

function multipartBody(
  fields: readonly string[],
  file: FileParameter | null | undefined,
  extra: unknown[],
): FormData {
  if (file === null || file === undefined) throw new Error("The parameter 'file' cannot be null.")
  const form = new FormData()
  const fileName = file.fileName ? file.fileName : 'file'
  // A File carries its name on its own, whatever FormData does with the third argument.
  form.append('file', new File([file.data], fileName, { type: file.data.type }), fileName)
  fields.forEach((field, i) => {
    const value = extra[i]
    if (value === null || value === undefined)
      throw new Error(`The parameter '${field}' cannot be null.`)
    form.append(field, String(value))
  })
  return form
}

type Method = (this: Client, ...args: unknown[]) => Promise<unknown>

function operation(name: EndpointName, row: EndpointRow): Method {
  const [path, shape, fields = []] = row
  const processName = processNameOf(name)
  const answer = (client: Client, response: ApiResponse) => {
    const step = (client as unknown as Record<string, ProcessFn | undefined>)[processName]
    if (!step) throw new Error(`The client has no answer step ${processName}.`)
    return step.call(client, response)
  }

  switch (shape) {
    case 'F':
      return async function (this: Client, body?: unknown) {
        return this.fetchData(this.url(path), body)
      }
    case 'J':
    case 'E':
    case 'N':
    case 'V':
      return async function (this: Client, body?: unknown) {
        // Only J sends the caller's value; the others drop an argument passed anyway.
        const init = requestInit(shape, shape === 'J' ? body : undefined)
        return answer(this, await this.http.fetch(this.url(path), init))
      }
    case 'M':
      return async function (this: Client, file?: unknown, ...extra: unknown[]) {
        const body = multipartBody(fields, file as FileParameter | null | undefined, extra)
        const init: ApiRequest = { method: 'POST', headers: ACCEPT_ONLY(), body, readsData: true }
        return answer(this, await this.http.fetch(this.url(path), init))
      }
  }
}

// One method (and answer step) per row of the table, on the prototype, when the client loads.
for (const [name, row] of Object.entries(endpoints) as [EndpointName, EndpointRow][]) {
  Object.defineProperty(Client.prototype, name, {
    value: operation(name, row),
    writable: true,
    configurable: true,
  })
  const shape = row[1]
  if (shape !== 'F') {
    Object.defineProperty(Client.prototype, processNameOf(name), {
      value: RULES[shape],
      writable: true,
      configurable: true,
    })
  }
}
