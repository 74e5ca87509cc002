import { computed, type Ref } from 'vue'
import type { Purchasable } from '@/types/content'

/**
 * What a material or teaching video is to the signed-in customer, and so what its detail page
 * offers: download or watch what is owned or free, buy with points, or nothing.
 */
export type PurchaseState = 'Purchased' | 'Payable' | 'InsufficientPoints' | 'NoRight' | 'Free'

/** A price or a balance as a number: empty, or anything that is no number, counts as 0. */
export function points(value: unknown): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

const membersOnly = (item: Purchasable) => Number(item.downType) === 1

/** The state of an item against the customer's point balance; a balance equal to the price is enough. */
export function purchaseState(
  item: Purchasable | null | undefined,
  balance: unknown,
): PurchaseState {
  const it = item ?? {}
  const price = points(it.pointPrice)
  const enough = points(balance) >= price
  if (membersOnly(it)) {
    if (it.canPurchase && it.purchased) return 'Purchased'
    if (it.canPurchase) return enough ? 'Payable' : 'InsufficientPoints'
    if (!it.purchased) return 'NoRight'
    return 'Free'
  }
  if (price !== 0) {
    if (it.purchased) return 'Purchased'
    return enough ? 'Payable' : 'InsufficientPoints'
  }
  return 'Free'
}

/** The badge of a list row, worked out without the balance. */
export type ListBadge =
  { kind: 'price'; price: number } | { kind: 'purchased' } | { kind: 'noRight' } | { kind: 'free' }

export function listBadge(item: Purchasable | null | undefined): ListBadge {
  const it = item ?? {}
  const price = points(it.pointPrice)
  if (membersOnly(it)) {
    if (!it.canPurchase) return { kind: 'noRight' }
    return it.purchased ? { kind: 'purchased' } : { kind: 'price', price }
  }
  if (price !== 0) return it.purchased ? { kind: 'purchased' } : { kind: 'price', price }
  return { kind: 'free' }
}

/**
 * An item for all users that has no price and is not owned yet is claimed by opening it, with no
 * tap: the detail pages test this after every load, so the claim happens once.
 */
export function claimsItself(item: Purchasable | null | undefined): boolean {
  const it = item ?? {}
  return points(it.pointPrice) === 0 && !it.purchased && it.downType === 0
}

/** The detail page's view of its item: the state, and whether the bottom bar shows at all. */
export function usePurchaseState(item: Ref<Purchasable | null | undefined>, balance: Ref<unknown>) {
  const state = computed(() => purchaseState(item.value, balance.value))
  const showBar = computed(() => !!item.value?.showDown)
  const price = computed(() => points(item.value?.pointPrice))
  return { state, showBar, price }
}
