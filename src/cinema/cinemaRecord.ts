// The chosen cinema, kept whole under "curyingyuan" once the user picks one.
export const KEY_CINEMA = 'curyingyuan'

export interface CinemaRecord {
  cinemaId?: string | number
  cinemaName?: string
  city?: string | number
  [key: string]: unknown
}
