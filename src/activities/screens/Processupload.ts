// The history editor "/mail/society/Processupload": up to ten entries for a club that does not exist
// yet (handed back to the club form), or one entry added to or changed in a club's history. An entry
// has a title, a text, up to nine pictures and a date. Pictures upload when picked; an address counts
// only once storage has stored the file, and 确定 waits for uploads still running.
import { reactive } from 'vue'
import type { Query } from '../../runtime/types'
import { ownedTimers } from '../../runtime/timers'
import { isOk, type ApiResponse } from '../../core/api'
import type { ScreenContext } from '../../core/context'
import { sayWriteFailed } from '../../core/writeFailure'
import { queryList } from '../../common/queryJson'
import {
  createObjectStorageUpload,
  picType as pictureClass,
  UPLOAD_FAILED,
  type ObjectStorageUpload,
} from '../../common/upload'
import { CLUB_PATHS, type ClubFormSurface, type ClubHistoryHost, type CourseRecord } from '../club'
import { courseBody } from './Createclub'

export const MAX_ENTRIES = 10
export const MAX_PICTURES = 9
export const TOAST_MS = 1000
export const BACK_DELAY_MS = 1000
export const CHECKS = [
  ['title', '请填写名称'],
  ['content', '请填写内容'],
  ['beginTime', '请选择时间'],
] as const

export interface EntryPicture {
  /** What the tile shows: the picked file, or the stored address. */
  path: string
  /** The stored address; '' while the upload runs. */
  url: string
  key: number
}

export interface WorkingEntry {
  title: string
  content: string
  beginTime: string
  picture: string
  picType: string
  imglist: EntryPicture[]
  ramk: number
  num: number
}

export function blankEntry(ramk: number): WorkingEntry {
  return { title: '', content: '', beginTime: '', picture: '', picType: '', imglist: [], ramk, num: 0 }
}

export interface EditorOptions {
  upload?: ObjectStorageUpload
}

export function historyEditor(ctx: ScreenContext, options: EditorOptions = {}) {
  const state = reactive({
    proceslist: [blankEntry(1)] as WorkingEntry[],
    picType: '',
    id: '',
    type: '',
    ids: '',
    Disaindex: 0,
    saving: false,
  })
  const timers = ownedTimers()
  const upload =
    options.upload ?? createObjectStorageUpload({ http: ctx.platform.http, settings: ctx.settings })
  const running = new Set<Promise<void>>()
  let nextKey = 1

  const newClub = () => state.id === ''
  const stored = (url: string): EntryPicture => ({ path: url, url, key: nextKey++ })
  const picturesOf = (picture: unknown) =>
    typeof picture === 'string' && picture !== '' && picture !== 'false'
      ? picture.split(',').filter(Boolean).map(stored)
      : []

  /** `picture`: the stored addresses of the entry's pictures, in grid order. */
  function rebuild(entry: WorkingEntry) {
    entry.picture = entry.imglist
      .map((p) => p.url)
      .filter(Boolean)
      .join(',')
  }

  function onLoad(query: Query) {
    if (query.id !== undefined && query.id !== '') {
      state.id = query.id
      state.type = query.type ?? ''
      if (state.type === '1') {
        state.ids = query.ids ?? ''
        loadEntry()
      }
      return
    }
    const list = queryList<Partial<CourseRecord>>(query.courseList, 'courseList')
    if (!list || list.length === 0) return
    state.proceslist = list
      .filter((e) => e && typeof e === 'object')
      .slice(0, MAX_ENTRIES)
      .map((e, i, all) => ({
        ...blankEntry(Number(e.ramk) || all.length - i),
        title: String(e.title ?? ''),
        content: String(e.content ?? ''),
        beginTime: String(e.beginTime ?? ''),
        picType: String(e.picType ?? ''),
        imglist: picturesOf(e.picture),
        picture: picturesOf(e.picture)
          .map((p) => p.url)
          .join(','),
      }))
    if (state.proceslist.length === 0) state.proceslist = [blankEntry(1)]
  }

  function loadEntry() {
    ctx.request.request(CLUB_PATHS.course, { id: state.ids }, null, null, (res: ApiResponse) => {
      if (!timers.alive || !isOk(res) || !res.biz || typeof res.biz !== 'object') return
      const record = res.biz as Partial<CourseRecord>
      const entry = state.proceslist[0]
      entry.title = String(record.title ?? '')
      entry.content = String(record.content ?? '')
      entry.beginTime = String(record.beginTime ?? '')
      entry.imglist = picturesOf(record.picture)
      rebuild(entry)
      state.picType = String(record.picType ?? '')
    })
  }

  const toast = (title: string, icon: 'none' | 'fail' = 'none') =>
    ctx.ui.toast({ title, icon, duration: TOAST_MS })

  /** Checks the newest entry (the one shown first); false after saying what is missing. */
  function valid(): boolean {
    const entry = state.proceslist[0]
    for (const [field, text] of CHECKS) {
      if (!entry || !String(entry[field]).trim()) {
        toast(text)
        return false
      }
    }
    return true
  }

  function addlist() {
    if (!newClub() || !valid()) return
    if (state.proceslist.length >= MAX_ENTRIES) {
      toast('只能添加十条')
      return
    }
    state.proceslist.unshift(blankEntry(state.proceslist.length + 1))
  }

  /** The class of an entry that holds exactly one picture, read from that picture. */
  async function classify(entry: WorkingEntry) {
    if (entry.imglist.length !== 1) {
      entry.picType = ''
      return
    }
    try {
      const facts = await ctx.platform.media.imageFacts({ path: entry.imglist[0].path })
      if (entry.imglist.length !== 1) return
      const cls = pictureClass(facts.width, facts.height)
      state.picType = cls
      if (newClub()) entry.picType = cls
    } catch (err) {
      console.error('读取图片尺寸失败', err)
    }
  }

  async function chooseImage(i: number) {
    const entry = state.proceslist[i]
    if (!entry) return
    if (ctx.platform.device.platform() === 'android') ctx.globalData.showtagpop = false
    const files = await ctx.platform.media.pickImages({ count: MAX_PICTURES })
    if (files.length === 0 || !timers.alive) return
    if (entry.imglist.length + files.length > MAX_PICTURES) {
      toast('最多上传9张图片哦', 'fail')
      return
    }
    const added = files.map((f) => ({ picture: { path: f.path, url: '', key: nextKey++ }, file: f }))
    entry.imglist.push(...added.map((a) => a.picture))
    const facts = classify(entry)
    for (const { picture, file } of added) {
      const index = entry.imglist.indexOf(picture)
      const job = upload.upload('image', file, { index: Math.max(0, index) }).then((outcome) => {
        if (!timers.alive) return
        const at = entry.imglist.indexOf(picture)
        if (at < 0) return
        if (outcome.ok) {
          picture.url = outcome.url
          entry.num++
        } else {
          // A picture that was never stored leaves the entry, so it cannot be saved by its local path.
          entry.imglist.splice(at, 1)
          toast(UPLOAD_FAILED)
          void classify(entry)
        }
        rebuild(entry)
      })
      running.add(job)
      void job.finally(() => running.delete(job))
    }
    await facts
  }

  /** `delimg`: the picture leaves the entry; one picture left takes its own class, as a pick does. */
  async function delimg(i: number, j: number) {
    const entry = state.proceslist[i]
    if (!entry || j < 0 || j >= entry.imglist.length) return
    entry.imglist.splice(j, 1)
    rebuild(entry)
    if (entry.imglist.length === 1) await classify(entry)
  }

  function dsabled(i: number) {
    state.Disaindex = i
  }

  /** `confirms`: the picked date, its year, month and day joined by "-". */
  function confirms(parts: (string | number)[]) {
    const entry = state.proceslist[state.Disaindex]
    if (entry && parts.length === 3) entry.beginTime = parts.map(String).join('-')
  }

  function viewPictures(i: number): string[] {
    return (state.proceslist[i]?.imglist ?? []).map((p) => p.url || p.path)
  }

  async function submit(): Promise<boolean> {
    if (state.saving || !valid()) return false
    state.saving = true
    while (running.size) await Promise.all([...running])
    if (!timers.alive) return false
    if (newClub()) {
      ctx.lastVal<ClubFormSurface>(
        'courseList',
        state.proceslist.map((e) => courseBody(e) as CourseRecord),
      )
      if (state.proceslist.length === 1) ctx.lastVal<ClubFormSurface>('picType', state.picType)
      ctx.nav.navigateBack()
      return true
    }
    const entry = state.proceslist[0]
    const path = state.type === '1' ? CLUB_PATHS.updateCourse : CLUB_PATHS.addCourse
    const biz = {
      id: state.type === '1' ? state.ids : '',
      orid: state.id,
      ...courseBody(entry),
      picType: state.picType || '1',
    }
    try {
      const res = await ctx.request.send(path, biz, null, null)
      if (!timers.alive) return false
      if (!isOk(res)) {
        state.saving = false
        sayWriteFailed(ctx.ui, res)
        return false
      }
      if (res.base.message) toast(res.base.message)
      ctx.lastMethod<ClubHistoryHost>('reloadHistory')
      timers.later(BACK_DELAY_MS, () => ctx.nav.navigateBack())
      return true
    } catch (err) {
      state.saving = false
      if (timers.alive) sayWriteFailed(ctx.ui, err)
      return false
    }
  }

  return {
    state,
    newClub,
    onLoad,
    onUnload: () => timers.dispose(),
    addlist,
    chooseImage,
    delimg,
    dsabled,
    confirms,
    viewPictures,
    submit,
  }
}

export type HistoryEditor = ReturnType<typeof historyEditor>
