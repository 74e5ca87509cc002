import type { Simulator } from '../server.ts'
import { cityTreeSeed, type CityNode } from '../seed/cities.ts'

export function register(sim: Simulator): void {
  sim.seed('cityTree', cityTreeSeed)

  // Registration happens before any sign-in, so the tree is open to everyone.
  sim.op('/api/Company/Options/CityTree', () => sim.data<CityNode[]>('cityTree'))
}
