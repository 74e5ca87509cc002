/*
 * Drives useOrderDetail with every request faked, to pin down what an order page may show when
 * answers fail or arrive out of order. Each faked request goes through reply, which answers at
 * once except for order "A" at the step named by stalledAt; that one waits until the test opens or
 * fails the gate. The variables behind this are shared by the tests and set again before each one,
 * so a test picks its stall before it calls load. The file service is faked too, with ".png" as
 * the mark of a picture.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Created through vi.hoisted because vi.mock factories are lifted above the imports; a plain const
 * would not be initialised when they run.
 */
const fake = vi.hoisted(() => ({
  api: {
    apiCompanyWorkorderRequireFetchModelPost: vi.fn(),
    apiCompanyWorkorderWorkorderDetailListPost: vi.fn(),
    apiCompanyWorkorderListPost: vi.fn(),
  },
  file: {
    isImage: (url: string) => url.endsWith('.png'),
    previewImage: vi.fn(),
    downloadFile: vi.fn(),
  },
}))
vi.mock('@/api', () => ({ API: fake.api }))
vi.mock('@/services/file', () => ({ file: fake.file, isImage: fake.file.isImage }))
vi.mock('@/composables/useExpressTrace', () => ({
  fetchDeliveries: vi.fn(),
}))

import type { WorkorderModel } from '@/types/workorder'
import { useOrderDetail } from './useOrderDetail'

type Step = 'model' | 'require' | 'details' | 'files'

/** Each step's answer for an order: everything it shows names that order. */
const answers: Record<Step, (id: string) => unknown> = {
  model: (id) => ({ no: `QC-${id}`, workorderId: id }),
  require: (id) => ({ other: id }),
  details: (id) => ({ data: [{ productNameSnap: `crown ${id}`, priceSnap: 1, amount: 1 }] }),
  files: (id) => [{ fileId: id, name: `${id}.pdf`, url: `/files/${id}.pdf` }],
}

/**
 * Set by reply when order "A" stalls, so it may be used only after stalled has resolved.
 */
let gate: { open: () => void; fail: () => void }
/** Resolves once order "A" waits at its stalled step. */
let stalled: Promise<void>
let reachedStall: () => void
let stalledAt: Step | null
let lateAnswer: 'answer' | 'no order' | 'failure'

/** Order "A" answers at once up to the stalled step, which waits for the gate; "B" answers at once. */
function reply(step: Step, id: string): Promise<unknown> {
  if (id !== 'A' || step !== stalledAt) return Promise.resolve(answers[step](id))
  // Announces the stall before gate is set, which is fine: the promise executor below runs
  // synchronously, while the test waiting on stalled resumes in a later microtask.
  reachedStall()
  return new Promise((resolve, reject) => {
    gate = {
      open: () => resolve(lateAnswer === 'no order' ? null : answers[step](id)),
      fail: () => reject(new Error('late failure')),
    }
  })
}

function mountDetail() {
  return useOrderDetail({
    fetchModel: (id) => reply('model', id) as Promise<WorkorderModel | null>,
    // Joins the order's number with the requirement's own field, so a mix of two orders shows in
    // the text: order "B" with its own answer gives "QC-B other:B".
    requireText: (answer, order) => `${String(order.no)} other:${String(answer?.other)}`,
  })
}

beforeEach(() => {
  vi.clearAllMocks()
  stalledAt = null
  stalled = new Promise((r) => (reachedStall = r))
  lateAnswer = 'answer'
  fake.api.apiCompanyWorkorderRequireFetchModelPost.mockImplementation(
    (b: { workorderId: string }) => reply('require', b.workorderId),
  )
  // This request and the file list carry the order id inside args, while the requirement request
  // has it at the top level.
  fake.api.apiCompanyWorkorderWorkorderDetailListPost.mockImplementation(
    (b: { args: { workorderId: string } }) => reply('details', b.args.workorderId),
  )
  fake.api.apiCompanyWorkorderListPost.mockImplementation((b: { args: { workorderId: string } }) =>
    reply('files', b.args.workorderId),
  )
})

describe('an order detail shown twice with its answers out of order', () => {
  it.each([
    ['model', 'answer'],
    ['model', 'no order'],
    ['model', 'failure'],
    ['require', 'answer'],
    ['details', 'answer'],
    ['files', 'answer'],
    ['files', 'failure'],
  ] as const)(
    'shows the second order when the first one’s %s step answers late (%s)',
    async (step, late) => {
      stalledAt = step
      lateAnswer = late
      const detail = mountDetail()
      const first = detail.load('A')
      // Waiting here makes sure "A" has passed its earlier steps and hangs at the chosen one
      // before "B" starts and supersedes it.
      await stalled
      await detail.load('B')
      if (late === 'failure') gate.fail()
      else gate.open()
      // load swallows a rejection, so this await also ends normally in the failure cases; by then
      // "A" has had its chance to overwrite "B".
      await first

      expect(detail.missing.value).toBe(false)
      expect(detail.model.value).toMatchObject({ no: 'QC-B', processRequiement: 'QC-B other:B' })
      expect(detail.goodList.value.map((g) => g.productNameSnap)).toEqual(['crown B'])
      expect(detail.totalPrice.value).toBe(1)
      expect(detail.fileList.value.map((f) => f.name)).toEqual(['B.pdf'])
      expect(detail.fileCount.value).toBe(1)
    },
  )
})

describe('the order detail load', () => {
  it('a refused step keeps what came before it; a refused first step shows the empty state', async () => {
    const detail = mountDetail()
    // Refuses one call only. The order and requirement steps come before it and stay, and the file
    // list, which comes after, is not asked for.
    fake.api.apiCompanyWorkorderWorkorderDetailListPost.mockRejectedValueOnce(new Error('500'))
    await detail.load('B')
    expect(detail.model.value.no).toBe('QC-B')
    expect(detail.missing.value).toBe(false)
    expect(fake.api.apiCompanyWorkorderListPost).not.toHaveBeenCalled()

    const fresh = useOrderDetail({
      fetchModel: () => Promise.reject(new Error('500')),
      requireText: () => '',
    })
    await fresh.load('B')
    expect(fresh.missing.value).toBe(true)
  })

  it('a picture opens among the order’s pictures, another file in its viewer; no address, nothing', async () => {
    const detail = mountDetail()
    // Set directly, without a load: the preview list is computed from fileList, so it follows. The
    // row without an address checks that such rows stay out of the preview.
    detail.fileList.value = [{ url: '/a.png' }, { url: '/b.pdf' }, { url: '/c.png' }, {}]
    detail.openFile({ url: '/c.png' })
    expect(fake.file.previewImage).toHaveBeenCalledWith('/c.png', ['/a.png', '/c.png'])
    detail.openFile({ url: '/b.pdf' })
    detail.saveFile({ url: '/c.png' })
    detail.openFile({})
    detail.saveFile({})
    // The last argument tells opening (true) from saving (false); the two rows without an address
    // add no call.
    expect(fake.file.downloadFile.mock.calls).toEqual([
      ['/b.pdf', undefined, true],
      ['/c.png', undefined, false],
    ])
  })
})
