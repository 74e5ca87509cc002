import type { Simulator } from '../server.ts'
import { workorderSeed } from '../seed/workorders.ts'

export function register(sim: Simulator): void {
  sim.seed('workorders', workorderSeed)
}
