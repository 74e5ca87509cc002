/** A node of the city tree the registration screen picks from (province, then city). */
export interface CityNode {
  title: string
  value: number
  children?: CityNode[]
}

/**
 * Provinces with their cities. Values are numeric ids, as the lab's server gives them; the last
 * province has no cities at all, so the picker's second column can be empty.
 */
export function cityTreeSeed(): CityNode[] {
  return [
    {
      title: '广东省',
      value: 44,
      children: [
        { title: '广州市', value: 4401 },
        { title: '深圳市', value: 4403 },
        { title: '珠海市', value: 4404 },
      ],
    },
    {
      title: '浙江省',
      value: 33,
      children: [
        { title: '杭州市', value: 3301 },
        { title: '宁波市', value: 3302 },
      ],
    },
    {
      title: '四川省',
      value: 51,
      children: [
        { title: '成都市', value: 5101 },
        { title: '绵阳市', value: 5107 },
      ],
    },
    { title: '海外', value: 99 },
  ]
}

/** Every city (second-level node) of a tree, by id. */
export function citiesById(tree: CityNode[]): Map<number, CityNode> {
  const out = new Map<number, CityNode>()
  for (const p of tree) for (const c of p.children ?? []) out.set(c.value, c)
  return out
}
