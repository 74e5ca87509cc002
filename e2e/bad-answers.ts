/** The bad answers a careless or failing server gives, for the tests that open screens under them. */
import type { FaultShape } from './harness.ts'

export interface BadAnswer {
  name: string
  fault: FaultShape
  /** The answer is a failure the user must be told about. */
  failed?: boolean
}

export const BAD_ANSWERS: BadAnswer[] = [
  { name: 'fields removed', fault: { mutate: 'strip' } },
  { name: 'every value null', fault: { mutate: 'nulls' } },
  { name: 'wrong kinds', fault: { mutate: 'retype' } },
  { name: 'true for the data', fault: { mutate: 'true' } },
  { name: 'no data', fault: { noData: true } },
  { name: 'failed envelope, text', fault: { errors: '服务器忙' }, failed: true },
  { name: 'failed envelope, list', fault: { errors: ['服务器忙', '请稍后再试'] }, failed: true },
  { name: 'failed envelope, object', fault: { errors: { id: ['无效'] } }, failed: true },
  { name: 'HTTP 401', fault: { status: 401, body: '' }, failed: true },
  { name: 'HTTP 500', fault: { status: 500, body: 'Internal Server Error' }, failed: true },
  { name: 'HTTP 502', fault: { status: 502, body: '<html>Bad Gateway</html>' }, failed: true },
  { name: 'empty body', fault: { status: 200, body: '' }, failed: true },
  { name: 'no JSON', fault: { status: 200, body: 'not json {' }, failed: true },
]
