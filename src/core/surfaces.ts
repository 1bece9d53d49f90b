// The surfaces screens offer the screen opened above them, where the screen above belongs to another
// subsystem (a school picker of the shell hands back to the home of the feed, the composer to a club
// home). Each is the whole contract: the fields the screen above may set with `lastVal` and the
// methods it may call with `lastMethod`; the screen below builds it with `makeSurface`, offering
// these names and no others.

/** A school as the school picker hands it back. */
export interface ChosenSchool {
  schoolName: string
  schoolImage: string
  schoolId: string | number
}

/** A post's counts as its detail page last saw them. */
export interface PostCountsChange {
  id: string | number
  commentNumbers?: number
  likeNumbers?: number
  likeFlag?: string | number
  /** The likers' avatars under the post. */
  likeLogo?: { userlogo: string; userid: string | number }[]
}

/** A list of posts below a post's detail page: what the detail changed shows there at once. */
export interface PostListSurface {
  /** The post was deleted: it leaves the list. */
  removePost(id: string | number): void
  /** The post's comment and like counts changed: its card shows them. */
  showPostCounts(counts: PostCountsChange): void
}

/** A rating item's score and comment count as its page last saw them. */
export interface RatingCountsChange {
  id: string | number
  asyndrome?: string | number
  atotal?: string | number
}

/** The home tab "/pages/index/index". */
export interface HomeSurface extends PostListSurface {
  /** A rating item's page read its score or its comments: the rating list shows them. */
  showRatingCounts(counts: RatingCountsChange): void
  /** The picker's choice: the home shows the school at once and empties its list for the new one. */
  showSchool(school: ChosenSchool): void
  /**
   * Reloads what the home's current tab shows for its (new) school: that tab's list, the school's
   * classmates count, the user, and back to the top.
   */
  reloadForSchool(): void
  /**
   * A post was published from the home: its list starts again from the first page; a plain post
   * also takes the list back to the top, a club's post leaves the scroll where it is.
   */
  reloadAfterPublish(kind?: PublishedKind): void
}

/** What the composer published, which picks the refresh of the list below: a challenge entry, a post of a club, a plain post. */
export type PublishedKind = 'challenge' | 'club' | 'plain'

/** A club home that opened the composer for one of its posts. */
export interface ClubHomeSurface {
  /** A post was published for the club: its post list starts again from the first page. */
  reloadAfterPublish(): void
}

/** The profile and verification forms that open the school picker for their school field. */
export interface SchoolFieldSurface {
  schoolName: string
  /** The profile form's field ("type" 1). */
  schoolid: string | number
  /** The verification form's field ("type" 2). */
  schoolId: string | number
  /** Reloads the chosen school's campuses. */
  CampusBySchoolId(): void
}

/** The one-click login page, below the SMS page and the onboarding screens. */
export interface LoginSurface {
  /** The next show opens the one-click screen again. */
  showtags: boolean
  /** Kept for the screens that set it; the login page does not depend on it. */
  zhuce: boolean
  /** Opens the one-click screen. */
  appphone(): void
}

/** A post timeline below a post detail page: the detail hands back the tab to show. */
export interface TimelineSurface {
  changetab(tab: number): void
}

/**
 * A page that prices a locked ticket order and opens the coupon picker for it (the cinema's
 * confirmation page, an auditorium event's paid sign-up): the picker writes the choice into these
 * fields and asks the page to price the order again.
 */
export interface CouponHostSurface {
  /** The chosen card numbers joined by ","; '' for none. */
  cardNumbers: string
  /** The kind of the next pricing call ("1": a later pricing). */
  initType: string
  filmGiftId: string
  pointsFalg: string
  /** Prices the order with these fields. */
  filmOrderSettings(): void
}

/**
 * The activities tab below the publish forms: a form that wants the tab to show a fresh list empties
 * the three lists, sets `page` to 1 (and `tabbarcurrent` when it wants another tab) and calls
 * `getActList`.
 */
export interface ActivitiesSurface {
  tabbarcurrent: number
  comList: unknown[]
  leftColumnData: unknown[]
  rightColumnData: unknown[]
  page: number
  getActList(): void
  /**
   * An activity's detail page above has read the activity afresh: its card here shows the same
   * participant count (`{ id, participated, participants }`), without reloading the list.
   */
  showActivity(record: { id?: unknown; participated?: unknown; participants?: unknown }): void
}

/**
 * One seat of a seat map. The field order is a wire order too: the auditorium event form sends its
 * reserved cells whole to the back end.
 */
export interface SeatCell {
  rowNum: string | number | undefined
  rowId: string
  columnId: string
  seatId: string
  gRow: number
  gCol: number
  price: string | number
  nowIcon: string
  defautIcon: string
  selectedIcon: string
  soldedIcon: string
  fixIcon: string
  canClick: boolean
  orgIndex?: number
}

/**
 * The auditorium event form below the auditorium seat map: the map sets the seats reserved on the
 * ground floor and on the upper floor, whole cells in the order they were marked.
 */
export interface ReservedSeatsSurface {
  selectSeatList: SeatCell[]
  upstairs: SeatCell[]
}

/** A campus auditorium as the auditorium list returns it: its floors are halls, ground floor first. */
export interface AuditoriumRecord {
  cinemaid?: string | number
  cinemaCode?: string | number
  cinemaname?: string
  address?: string
  distance?: string
  schoolId?: string | number
  hallinfoList?: { hallid: string | number }[]
  [key: string]: unknown
}

/** The auditorium event form: the auditorium picker sets the auditorium, the seat map the seats. */
export interface AuditoriumFormSurface extends ReservedSeatsSurface {
  curyingyuan: AuditoriumRecord | null
}
