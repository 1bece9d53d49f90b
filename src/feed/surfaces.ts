// Surfaces of feed screens that only other feed screens hand back to (the composer to the challenge
// page). Surfaces that another subsystem uses are declared in the core layer.
import type { PostListSurface } from '../core/surfaces'

/** The challenge page "/challenge/ChallengeDetails", below the composer it opened for an entry. */
export interface ChallengeSurface extends PostListSurface {
  /** An entry was published: the entries list starts again from the first page, on its first tab. */
  reloadAfterPublish(): void
}
