/** Seed data the stand-in server starts from; each area adds its own records. */
export interface Seed {
  now?: number
}

/** The server's whole in-memory state; reset gives a fresh copy of the seed. */
export interface DevState {
  startedAt: number
}

export function createState(seed: Seed = {}): DevState {
  return { startedAt: seed.now ?? Date.now() }
}
