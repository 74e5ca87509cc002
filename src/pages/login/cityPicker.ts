import type { CityNode } from '@/types/account'

/** The picker's position: index into the provinces, index into that province's cities. */
export type PickerIndex = [number | null, number | null]

/** The cities of the province at an index; an empty list when it has none. */
export function citiesOf(provinces: readonly CityNode[], index: number): CityNode[] {
  const children = provinces[index]?.children
  return Array.isArray(children) ? children : []
}

/**
 * The titles the picker's face shows for a position: nothing until both indices are set, then the
 * province's and the city's titles, leaving out one that does not exist.
 */
export function cityFace(
  provinces: readonly CityNode[],
  cities: readonly CityNode[],
  [p, c]: PickerIndex,
): string[] {
  if (p === null || c === null) return []
  return [provinces[p]?.title, cities[c]?.title].filter(
    (title): title is string => typeof title === 'string' && title !== '',
  )
}
