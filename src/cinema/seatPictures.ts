// The seat pictures of the seat maps: free, selected, sold, under repair, and the screen strip.
import free from './pictures/seat-free.svg'
import selected from './pictures/seat-selected.svg'
import sold from './pictures/seat-sold.svg'
import repair from './pictures/seat-repair.svg'
import screen from './pictures/screen.svg'

export interface SeatPictures {
  free: string
  selected: string
  sold: string
  repair: string
  screen: string
}

export const SEAT_PICTURES: SeatPictures = Object.freeze({ free, selected, sold, repair, screen })
