// @vitest-environment happy-dom
// The organiser's line on the event and activity pages: the school (or major) and the date each in
// an isolate of their own with the app's "·" between them, so an override left open in the school
// cannot turn the date around.
import { describe, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Route } from '../../core/pages'
import { apiReply, fakeContext } from '../../core/testing/fakeContext'
import { mountScreen } from '../../core/testing/mountScreen'
import { expectOwnIsolates, hostile, usePageSheet } from '../../core/testing/outsideText'
import { PARTNER_PATHS } from '../partner'
import Lobby from './lobby.vue'
import Detail from './Offlineactivities.vue'

usePageSheet()

const school = hostile('江城理工大学')
const date = hostile('2025-08-08 15:37')
const record = {
  id: 7,
  actytype: 1,
  title: '活动',
  username: '小林',
  schoolid: '100041',
  schoolname: school,
  majorname: '化学',
  createTime: date,
  organizer: 0,
  joinstate: 3,
  condition: 0,
  status: 0,
  participants: 10,
  userInfoList: [],
}

describe('outside text on the activity screens', () => {
  it.each<[string, Route, Component, string]>([
    ['the auditorium event page', '/challenge/releaseity/lobby', Lobby, '.lb-meta'],
    ['the activity detail', '/mail/Offlineactivities/Offlineactivities', Detail, '.od-sub'],
  ])('%s: school and date apart, the "·" outside both', async (_label, route, screen, line) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const ctx = fakeContext({ storage: { userInfoself: { id: 10001, schoolid: '100032' } } })
    ctx.request.autoRespond(PARTNER_PATHS.detail, apiReply(record))
    ctx.request.autoRespond(PARTNER_PATHS.participateList, apiReply([], '0', '', 0))
    const { w } = mountScreen(route, screen, `${route}?id=7`, ctx)
    await flushPromises()
    expectOwnIsolates(w.find(line).element, [school, date])
    w.unmount()
  })
})
