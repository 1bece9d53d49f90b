// Opening a messenger mini program at one of its pages. That needs the messenger on the phone and a
// native bridge to it; neither is part of this build, so the web form only notes the request.
export interface MiniProgramService {
  /** Never rejects; success and failure are not reported back. */
  open(appId: string, path: string, extraData?: Record<string, unknown>): Promise<void>
}

export function createWebMiniProgram(): MiniProgramService {
  return {
    async open(appId, path) {
      console.log('小程序需在手机微信中打开', appId, path)
    },
  }
}

export interface FakeMiniProgram extends MiniProgramService {
  opened: { appId: string; path: string; extraData?: Record<string, unknown> }[]
}

export function createFakeMiniProgram(): FakeMiniProgram {
  const fake: FakeMiniProgram = {
    opened: [],
    async open(appId, path, extraData) {
      fake.opened.push({ appId, path, extraData })
    },
  }
  return fake
}
