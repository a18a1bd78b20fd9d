/*
 * Reads scripted replies out of the scenario table and checks them for what the drawer relies on,
 * without opening a page. Two small helpers lead from a scenario and method to the first reply and
 * then to its result, and throw when the pair is missing. The crowd generator is also called
 * directly, to show that its seed fixes its output. The last test holds the table and the gallery
 * links to the same set of names.
 */
import { describe, expect, it } from 'vitest'
import type { HostMethod } from '@kit/host-api/methods'
import type { ScriptedReply } from '../page-bridge'
import { SCENARIOS } from './index'
import { SCENARIO_LINKS } from './links'
import { crowd } from './sidebar-crowd.mjs'

type Answer = { ok?: unknown; [field: string]: unknown }

/** The first answer a scenario gives for a method. */
function first(scenario: string, method: HostMethod): ScriptedReply {
  // A method holds either one reply or a run of them; a run is judged by its first.
  const script = SCENARIOS[scenario]?.[method]
  if (!script) throw new Error(`${scenario} has no ${method}`)
  return Array.isArray(script) ? script[0] : script
}
/**
 * Undefined for a reply that throws, stays silent or sends raw text, so this suits only scenarios
 * that answer with a result.
 */
const result = (scenario: string, method: HostMethod) => first(scenario, method).result as Answer

describe('the crowd', () => {
  it('is the same on every call and changes with the seed', () => {
    expect(crowd()).toEqual(crowd())
    expect(crowd({ seed: 7 }).people[0]).not.toEqual(crowd().people[0])
  })

  it('has a thousand people with addresses that stay apart without regard to case', () => {
    const { people } = crowd()
    expect(people).toHaveLength(1000)
    // Some addresses are in capitals, so two that differ only in case would shrink this set below
    // 1000.
    expect(new Set(people.map((p) => p.address.toLowerCase())).size).toBe(1000)
  })
})

describe('the crowded drawer', () => {
  // Read while the tests are being collected, so the crowd is built before either test below runs
  // and both share it.
  const conversations = result('sidebar-crowd', 'friends.conversations').items as Record<string, unknown>[]
  const groups = result('sidebar-crowd', 'groups.list').items as Record<string, unknown>[]

  it('answers conversations in the shape the drawer reads, times in seconds', () => {
    expect(conversations).toHaveLength(1000)
    for (const c of conversations) {
      expect(typeof c.address).toBe('string')
      expect(typeof c.name).toBe('string')
      expect(Array.isArray(c.tags)).toBe(true)
      expect(Number.isInteger(c.unread)).toBe(true)
      // The crowd's times are near 1.77e9 in seconds; in milliseconds they would be near 1.77e12
      // and fail.
      expect(c.created_at as number).toBeLessThan(1e10)
    }
    // Most show in the recent view: not hidden and with a pin, unread, message or time.
    const shown = conversations.filter(
      (c) =>
        c.conversation_hidden !== true &&
        (c.pinned || (c.unread as number) > 0 || String(c.last_message).trim() || (c.created_at as number) > 0),
    )
    // Five people are hidden (10, 221, 432, 643 and 854) and nine others have neither message nor
    // time, so between 986 and 995 remain.
    expect(shown.length).toBeGreaterThan(950)
    expect(shown.length).toBeLessThan(1000)
    expect(conversations.some((c) => (c.unread as number) > 99)).toBe(true)
    expect(conversations.some((c) => c.pinned)).toBe(true)
  })

  it('answers groups with member previews, some short of four, some unnamed', () => {
    expect(groups.length).toBeGreaterThan(0)
    for (const g of groups) {
      expect(g.kind).toBe('group')
      expect(String(g.id)).toBe(`group:${g.group_id}`)
      expect(Array.isArray(g.member_preview)).toBe(true)
    }
    expect(groups.some((g) => (g.member_preview as unknown[]).length < 4)).toBe(true)
    expect(groups.some((g) => g.name === '')).toBe(true)
  })
})

describe('the drawer scenarios', () => {
  it.each([
    ['sidebar-go', 'go'],
    ['sidebar-plus', 'plus'],
    ['sidebar-max', 'max'],
    ['sidebar-opc', 'opc'],
    ['sidebar-no-plan', undefined],
  ])('%s signs in with the plan %s and a readable quota', (name, plan) => {
    const usage = result(name, 'usage.gift')
    expect(usage.ok).toBe(true)
    // The no-plan row expects undefined, which is what an absent field gives.
    expect(usage.plan).toBe(plan)
    // Converted because a limit may be text, as '100000' is for opc. A missing limit turns into
    // NaN and fails.
    expect(Number(usage.limit)).toBeGreaterThan(0)
    expect(Number.isFinite(Number(usage.used))).toBe(true)
    expect(result(name, 'account.me')).toMatchObject({ ok: true, loggedIn: true })
  })

  it('signs out through the quota and the account', () => {
    expect(result('sidebar-signed-out', 'usage.gift')).toEqual({ ok: false, reason: 'auth' })
    expect(result('sidebar-signed-out', 'account.me')).toEqual({ ok: true, loggedIn: false })
  })

  it('keeps slow answers between 2 and 4 s and lists requests both ways', () => {
    for (const reply of Object.values(SCENARIOS['sidebar-slow']) as ScriptedReply[]) {
      expect(reply.delay).toBeGreaterThanOrEqual(2000)
      expect(reply.delay).toBeLessThanOrEqual(4000)
    }
    const requests = result('sidebar-requests', 'friends.requests')
    expect((requests.items as unknown[]).length).toBeGreaterThan(0)
    expect((requests.outgoing as unknown[]).length).toBeGreaterThan(0)
  })

  it('garbles every bad-json answer', () => {
    for (const reply of Object.values(SCENARIOS['sidebar-bad-json']) as ScriptedReply[]) {
      expect(() => JSON.parse(reply.raw ?? '')).toThrow()
    }
  })

  it('has one gallery link for each scenario and none for a missing one', () => {
    // Listing the keys does not run the getter that builds the crowd.
    const names = Object.keys(SCENARIOS).filter((n) => n.startsWith('sidebar-'))
    // Compared as sorted lists rather than sets, so a duplicate link fails as well.
    expect(SCENARIO_LINKS.map((l) => l.scenario).sort()).toEqual(names.sort())
  })
})
