// The chosen cinema, kept whole under "curyingyuan" once the user picks one, and what the ticket
// home offers the cinema picker opened above it.
export const KEY_CINEMA = 'curyingyuan'

/** A cinema as the cinema list returns it; stored with every field the back end sent. */
export interface CinemaRecord {
  cinemaCode?: string | number
  cinemaname?: string
  address?: string
  distance?: string
  schoolId?: string | number
  city?: string | number
  [key: string]: unknown
}

/** The ticket home "/films/Moviepurchase", as the cinema picker above it sees it. */
export interface TicketHomeSurface {
  curyingyuan: CinemaRecord | null
  cinemaCodes: string
  /** Loads the chosen cinema's shows, coming-soon films and equity packages. */
  initData(): void
}

/** The stored cinema, or null when none was chosen yet. */
export function storedCinema(storage: { get<T>(key: string): T | '' }): CinemaRecord | null {
  const value = storage.get<CinemaRecord>(KEY_CINEMA)
  return value && typeof value === 'object' ? value : null
}
