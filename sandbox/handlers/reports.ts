// The report paths: a club or group, a user, and an activity's organiser, content or participants.
// Every report is recorded with who sent it, so the activity records can tell each viewer what they
// have already reported.
import { expired, ok, refuse, type Handler, type HandlerContext } from '../reply'

type Biz = Record<string, unknown>
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export interface SandboxReport {
  by: string
  path: string
  userid: string
  releId: string
  reportype: string
  reportLabel: string
  reportContent: string
  picture: string
}

export const reportStore: { reports: SandboxReport[] } = { reports: [] }

export function resetReports(): void {
  reportStore.reports = []
}

/** Whether `viewer` has reported `userid` with this `reportype` (within activity `releId`). */
export function hasReported(viewer: unknown, userid: unknown, releId: unknown, reportype: string): boolean {
  return reportStore.reports.some(
    (r) =>
      r.by === str(viewer) &&
      r.userid === str(userid) &&
      r.releId === str(releId) &&
      r.reportype === reportype,
  )
}

function record(path: string): Handler {
  return (ctx: HandlerContext) => {
    if (!ctx.user) return expired()
    const b = (ctx.request.biz && typeof ctx.request.biz === 'object' ? ctx.request.biz : {}) as Biz
    const userid = str(b.userid)
    if (!userid) return refuse('1', '举报对象不存在')
    if (path !== '/talkover/report/v300/addClubRep' && userid === str(ctx.user.id))
      return refuse('1', '不能举报自己哦~')
    const content = str(b.reportContent).trim()
    if (!content) return refuse('1', '请输入反馈内容')
    if (content.length > 200) return refuse('1', '举报描述不能超过200字')
    if (str(b.picture).split(',').filter(Boolean).length > 9) return refuse('1', '最多上传9张照片')
    reportStore.reports.push({
      by: str(ctx.user.id),
      path,
      userid,
      releId: str(b.releId),
      reportype: str(b.reportype),
      reportLabel: str(b.reportLabel),
      reportContent: content,
      picture: str(b.picture),
    })
    return ok('举报成功')
  }
}

export const reportHandlers: Record<string, Handler> = {
  '/talkover/report/v300/addClubRep': record('/talkover/report/v300/addClubRep'),
  '/talkover/report/v300/expose': record('/talkover/report/v300/expose'),
  '/talkover/report/v300/insertActRep': record('/talkover/report/v300/insertActRep'),
}
