// The sandbox's sample data, kept in memory and seeded from seed/*.json. `reset()` puts the seed
// back (tests call it between cases; the browser tests through "/__sandbox/reset").
import seedSchools from './seed/schools.json' with { type: 'json' }
import seedUsers from './seed/users.json' with { type: 'json' }
import seedGateUsers from './seed/gate-users.json' with { type: 'json' }

export interface SandboxUser {
  id: number | string
  token: string
  userSig: string
  realStatus: string
  alias: string
  schoolid: string
  schoolName: string
  [key: string]: unknown
}

export interface SandboxSchool {
  schoolId: string
  schoolName: string
  logo: string
  distance: string
  schoolCity: string
}

export interface SandboxStore {
  users: SandboxUser[]
  schools: SandboxSchool[]
}

function seeded(): SandboxStore {
  // Copies, so that handlers changing the store never change the seed itself.
  return structuredClone({
    users: [...seedUsers, ...seedGateUsers] as SandboxUser[],
    schools: seedSchools as SandboxSchool[],
  })
}

/** The live store. Handlers read and change it in place; `reset()` swaps in a fresh seed. */
export const store: SandboxStore = seeded()

export function reset(): void {
  Object.assign(store, seeded())
}

/** The user a token belongs to; none for an empty or unknown token. */
export function userByToken(token: unknown): SandboxUser | undefined {
  if (typeof token !== 'string' || token === '') return undefined
  return store.users.find((u) => u.token === token)
}
