// The operation table's types, checked by the typecheck: these tests run nothing of their own.
import { describe, expectTypeOf, it } from 'vitest'
import type { Operations } from './client'
import type { EndpointName } from './endpoints'
import type { TypedOperation } from './operations'
import type { UserProfile } from '@/types/account'
import type { PageAnswer } from '@/types/common'
import type { VideoModel } from '@/types/content'
import type { WorkorderModel } from '@/types/workorder'

declare const api: Operations

describe('the operation table types each call by its name', () => {
  it('gives an operation the answer of its row, and unknown to an operation it does not list', () => {
    expectTypeOf<
      Operations['apiCompanyVideoFetchVideoModelPost']
    >().returns.resolves.toEqualTypeOf<VideoModel | null>()
    expectTypeOf<
      Operations['apiCompanyAccountCurrentUserPost']
    >().returns.resolves.toEqualTypeOf<UserProfile | null>()
    expectTypeOf<
      Operations['apiCompanyVideoPagedListPost']
    >().returns.resolves.toEqualTypeOf<PageAnswer<VideoModel> | null>()
    expectTypeOf<Operations['apiCompanyChargeExportPost']>().returns.resolves.toBeUnknown()
    // Operations that complete with no value stay so.
    expectTypeOf<Operations['apiCompanyAccountOutLoginPost']>().returns.resolves.toBeVoid()
  })

  it('lists only operations of the endpoint table', () => {
    // A misspelt row would type nothing and leave its operation unknown.
    expectTypeOf<Exclude<TypedOperation, EndpointName>>().toBeNever()
  })

  it('refuses an answer type named by the caller', () => {
    // Never called: the lines only have to compile, or fail to where marked.
    const named = () => {
      // @ts-expect-error the answer comes from the table, not from the caller
      void api.apiCompanyVideoFetchVideoModelPost<WorkorderModel>({ videoId: 1 })
      // @ts-expect-error an operation sent with no body takes no type argument either
      void api.apiCompanyAccountCurrentUserPost<UserProfile>()
    }
    expectTypeOf(named).toBeFunction()
  })

  it('checks the body against the row', () => {
    const bodies = () => {
      void api.apiCompanyVideoFetchVideoModelPost({ videoId: '12' })
      // @ts-expect-error the video's id is missing
      void api.apiCompanyVideoFetchVideoModelPost({ materialId: 12 })
      // @ts-expect-error a paged operation needs its page
      void api.apiCompanyVideoPagedListPost({ args: { categoryIdArray: [] } })
      void api.apiCompanyVideoPagedListPost({
        args: { current: 1, pageSize: 10, categoryIdArray: [] },
      })
    }
    expectTypeOf(bodies).toBeFunction()
  })
})
