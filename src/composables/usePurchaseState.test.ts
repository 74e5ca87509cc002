/*
 * Checks the rules that turn an item and a points balance into what a customer is offered. The
 * plain functions are run over tables, where each row pairs an item with the expected answer, and
 * the composable is driven through refs to show that its values follow their sources. Two small
 * builders set the kind of item, so a row spells out only the fields that decide its case. Nothing
 * is mocked, because the code under test works from its arguments alone.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { claimsItself, listBadge, purchaseState, usePurchaseState } from './usePurchaseState'
import type { Purchasable } from '@/types/content'

/**
 * A `downType` of 1 selects the members-only branch, where `canPurchase` counts; `fields` is
 * spread last, so a row could still override the kind.
 */
const member = (fields: Purchasable): Purchasable => ({ downType: 1, ...fields })
const everyone = (fields: Purchasable): Purchasable => ({ downType: 0, ...fields })

describe('purchaseState', () => {
  // The price given as text guards the conversion: '100' becomes 100 and 99 >= 100 fails, whereas
  // comparing '99' with '100' as strings would pass.
  it.each([
    // members only
    [
      'owned and for sale',
      member({ canPurchase: true, purchased: true, pointPrice: 50 }),
      0,
      'Purchased',
    ],
    ['for sale, balance above', member({ canPurchase: true, pointPrice: 50 }), 80, 'Payable'],
    ['for sale, balance equal', member({ canPurchase: true, pointPrice: 50 }), 50, 'Payable'],
    [
      'for sale, balance below',
      member({ canPurchase: true, pointPrice: 50 }),
      49,
      'InsufficientPoints',
    ],
    ['for sale at 0 with no points', member({ canPurchase: true, pointPrice: 0 }), 0, 'Payable'],
    ['for sale, empty price', member({ canPurchase: true, pointPrice: null }), 0, 'Payable'],
    ['not for sale, not owned', member({ canPurchase: false, pointPrice: 50 }), 999, 'NoRight'],
    [
      'owned, no longer for sale',
      member({ canPurchase: false, purchased: true, pointPrice: 50 }),
      0,
      'Free',
    ],
    // all users
    ['priced and owned', everyone({ purchased: true, pointPrice: 50 }), 0, 'Purchased'],
    ['priced, balance equal', everyone({ pointPrice: 50 }), 50, 'Payable'],
    ['priced, balance below', everyone({ pointPrice: 50 }), 10, 'InsufficientPoints'],
    [
      'price as text compares as a number',
      everyone({ pointPrice: '100' }),
      99,
      'InsufficientPoints',
    ],
    ['no price', everyone({ pointPrice: 0 }), 0, 'Free'],
    ['empty price, owned', everyone({ pointPrice: null, purchased: true }), 0, 'Free'],
    ['missing down type counts as all users', { pointPrice: 20 }, 30, 'Payable'],
  ] as const)('%s → %s', (_name, item, balance, state) => {
    expect(purchaseState(item, balance)).toBe(state)
  })

  it('treats a missing item and a missing balance as nothing', () => {
    // The null item is read as an empty record, so its price is 0 and it ends as free before the
    // balance matters.
    expect(purchaseState(null, undefined)).toBe('Free')
    expect(purchaseState(everyone({ pointPrice: 1 }), null)).toBe('InsufficientPoints')
  })
})

describe('listBadge', () => {
  // A members-only item that is owned but no longer for sale gets `noRight` here, while
  // `purchaseState` calls it `Free`: the badge tests `canPurchase` before ownership.
  it.each([
    [member({ canPurchase: true, pointPrice: 30 }), { kind: 'price', price: 30 }],
    [member({ canPurchase: true, purchased: true, pointPrice: 30 }), { kind: 'purchased' }],
    [member({ canPurchase: false, purchased: true }), { kind: 'noRight' }],
    [everyone({ pointPrice: 30 }), { kind: 'price', price: 30 }],
    [everyone({ pointPrice: 30, purchased: true }), { kind: 'purchased' }],
    [everyone({ pointPrice: null, purchased: true }), { kind: 'free' }],
  ])('%o', (item, badge) => {
    expect(listBadge(item)).toEqual(badge)
  })
})

describe('claimsItself', () => {
  // The last row has no `downType`: the claim needs exactly 0, although `purchaseState` treats a
  // missing kind as all users.
  it.each([
    [everyone({ pointPrice: 0 }), true],
    [everyone({ pointPrice: null, purchased: null }), true],
    [everyone({ pointPrice: 0, purchased: true }), false],
    [everyone({ pointPrice: 5 }), false],
    // members-only and unknown kinds are never claimed without a tap
    [member({ canPurchase: true, pointPrice: 0 }), false],
    [{ pointPrice: 0 }, false],
  ])('%o → %s', (item, claims) => {
    expect(claimsItself(item)).toBe(claims)
  })
})

describe('usePurchaseState', () => {
  it('follows the item and the balance, and shows the bar only with showDown', () => {
    const item = ref<Purchasable>(everyone({ pointPrice: 100, showDown: false }))
    const balance = ref(0)
    const { state, showBar, price } = usePurchaseState(item, balance)
    expect([state.value, showBar.value, price.value]).toEqual(['InsufficientPoints', false, 100])
    balance.value = 100
    item.value = { ...item.value, showDown: true }
    // No tick is awaited, since computed values are worked out again when read: 100 >= 100 now
    // holds, where 0 >= 100 did not.
    expect([state.value, showBar.value]).toEqual(['Payable', true])
  })
})
