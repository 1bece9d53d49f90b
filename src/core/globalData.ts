// The app object's in-memory state. It lives as long as the process; nothing of it is stored.

export interface FilmChoice {
  name?: string
  filmId?: string
  filmName?: string
  [key: string]: unknown
}

export interface GlobalData {
  schoolId: string | number
  schoolName: string
  schoolImage: string
  cinemaCodes: string
  schoolPosId: string
  schoolPosName: string
  userPicture: string
  longitude: string | number
  latitude: string | number
  fabufilmchoosefilm: FilmChoice
  filmid: string
  filmname: string
  colid: string
  colname: string
  ind: number
  filmindex: number
  /** Handle of the one-click login plugin ('' until launch takes it). */
  jv: unknown
  /** Handle of the login vendor's core plugin (Android only). */
  JCore: unknown
  jvresults: unknown
  registerID: string
  aliyunPush: unknown
  /** The brand's display name (crosswise on purpose: readers compare it with brand names). */
  phoneModel: string
  /** The device model text. */
  phonebrand: string
  isLargeIPhonetag: boolean | ''
  screenHeight?: number
  screenWidth?: number
  statusBarHeight?: number
  resume: boolean
  timer: ReturnType<typeof setTimeout> | ''
  showtag: boolean
  showtagpop: boolean
  marginTop: number
  system: Record<string, unknown>
  capsule: Record<string, unknown>
  errresult: string
  messresult: string
  phoneNumber: string
}

export function createGlobalData(): GlobalData {
  return {
    schoolId: '100032',
    schoolName: '',
    schoolImage: '',
    cinemaCodes: '',
    schoolPosId: '',
    schoolPosName: '',
    userPicture: '',
    longitude: '',
    latitude: '',
    fabufilmchoosefilm: { name: '' },
    filmid: '',
    filmname: '',
    colid: '',
    colname: '',
    ind: 0,
    filmindex: 0,
    jv: '',
    JCore: '',
    jvresults: '',
    registerID: '',
    aliyunPush: '',
    phoneModel: '',
    phonebrand: '',
    isLargeIPhonetag: '',
    resume: false,
    timer: '',
    showtag: false,
    showtagpop: true,
    marginTop: 0,
    system: {},
    capsule: {},
    errresult: '',
    messresult: '',
    phoneNumber: '',
  }
}
