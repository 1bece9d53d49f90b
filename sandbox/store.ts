// The sandbox's sample data, kept in memory and seeded from seed/*.json. `reset()` puts the seed
// back (tests call it between cases; the browser tests through "/__sandbox/reset").
//
// `users` is the one list of people: the accounts that sign in (users.json, gate-users.json), the
// named people of the feed, activities and search (people.json) and the generated crowds
// (crowds.ts). People without an account have an empty token, which signs no one in. Paths show
// a person through people.ts, by id, from this list alone.
import seedSchools from './seed/schools.json' with { type: 'json' }
import seedUsers from './seed/users.json' with { type: 'json' }
import seedGateUsers from './seed/gate-users.json' with { type: 'json' }
import seedPeople from './seed/people.json' with { type: 'json' }
import { crowdPeople } from './crowds'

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
    users: [
      ...(seedUsers as SandboxUser[]),
      ...(seedGateUsers as SandboxUser[]),
      ...seedPeople.map((p) => ({ token: '', userSig: '', ...p }) as SandboxUser),
      ...crowdPeople().map((p): SandboxUser => ({ ...p })),
    ],
    schools: seedSchools as SandboxSchool[],
  })
}

/** The live store. Handlers read and change it in place; `reset()` swaps in a fresh seed. */
export const store: SandboxStore = seeded()

export function reset(): void {
  Object.assign(store, seeded())
}

/** The first id a new account may take: above every seeded person and crowd. */
export const FIRST_NEW_ACCOUNT_ID = 900001

/** The user a token belongs to; none for an empty or unknown token. */
export function userByToken(token: unknown): SandboxUser | undefined {
  if (typeof token !== 'string' || token === '') return undefined
  return store.users.find((u) => u.token === token)
}
