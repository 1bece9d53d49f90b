// What the verification pages offer each other: the photo page hands its verdict back to the photo
// step below it.

/** The photo step "/mail/authentication/Campus": the code of each of its two cards. */
export interface CardSurface {
  /** Card 1, the personal ID card. */
  identity: string
  /** Card 2, the campus card or teacher card. */
  campus: string
}
