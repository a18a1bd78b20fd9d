/*
 * Exercises the bridge against small made-up registries. The discover tests cover listing and
 * defaults, the call tests cover the envelope for each kind of answer, and the task tests follow
 * promises through poll and cancel. Each bridge keeps its own task counter, so tests that check
 * ids build a fresh site.
 */
import { describe, expect, it } from 'vitest'
import { createBridge } from './bridge'
import { BRIDGE_MARKER } from './marker'

/**
 * Resolves from a timer, which runs after the promise callbacks already queued, so the bridge has
 * seen a settled promise by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * The bridge reads scope.reg through a closure, so a test can swap the registry after the bridge
 * is built.
 */
function site(registry: unknown) {
  const scope = { reg: registry }
  return { scope, bridge: createBridge(() => scope.reg) }
}

describe('discover', () => {
  // Covers three cases at once: entries without a handler are left out, a field of the wrong type
  // falls back to its default (the array given as inputSchema) or is dropped (the text given as
  // outputSchema), and write: 1 becomes true.
  it('lists tools with a handler, in key order, with defaults for missing fields', () => {
    const { bridge } = site({
      version: '2',
      tools: {
        search: {
          description: '查找',
          inputSchema: { type: 'object', properties: { q: { type: 'string' } } },
          outputSchema: { type: 'array' },
          write: 1,
          handler: () => 1,
        },
        noHandler: { description: 'x' },
        absent: null,
        bare: { description: '', inputSchema: [1], outputSchema: 'no', handler: () => 1 },
      },
    })
    expect(bridge.discover()).toEqual({
      ok: true,
      version: '2',
      tools: [
        {
          name: 'search',
          description: '查找',
          inputSchema: { type: 'object', properties: { q: { type: 'string' } } },
          outputSchema: { type: 'array' },
          write: true,
        },
        { name: 'bare', description: '', inputSchema: { type: 'object', properties: {} }, write: false },
      ],
    })
    expect(JSON.stringify(bridge.discover())).not.toContain('handler')
  })

  // Any falsy version gives the default, while 3 is passed on as a number and not turned into
  // text.
  it.each([
    [undefined, '0.1'],
    [{}, '0.1'],
    [{ version: '' }, '0.1'],
    [{ version: 0 }, '0.1'],
    [{ version: false }, '0.1'],
    [{ version: 3 }, 3],
  ])('registry %j gives version %j and no tools', (registry, version) => {
    expect(site(registry).bridge.discover()).toEqual({ ok: true, version, tools: [] })
  })

  it('reads the registry at each call', () => {
    const { scope, bridge } = site(undefined)
    expect(bridge.discover().tools).toEqual([])
    // Replaces the whole registry; the same bridge must list the new tool.
    scope.reg = { tools: { late: { handler: () => 1 } } }
    expect(bridge.discover().tools.map((t) => t.name)).toEqual(['late'])
  })

  it('survives a registry whose getters throw', () => {
    const boom = () => {
      throw new Error('no')
    }
    const tools = { good: { handler: () => 1 } }
    // Must be enumerable, or the for...in loop in discover would pass over it and the getter would
    // not run.
    Object.defineProperty(tools, 'bad', { enumerable: true, get: boom })
    const reg = { tools }
    // Read by name, so it throws without being enumerable, and the default version has to stand
    // in.
    Object.defineProperty(reg, 'version', { get: boom })
    expect(site(reg).bridge.discover()).toEqual({
      ok: true,
      version: '0.1',
      tools: [{ name: 'good', description: '', inputSchema: { type: 'object', properties: {} }, write: false }],
    })
  })
})

describe('call', () => {
  // Collects what the echo handler receives. It is shared by all tests of this block, so a test
  // that inspects it empties it first.
  const seen: unknown[] = []
  const { bridge } = site({
    tools: {
      echo: {
        handler: (a: unknown) => {
          seen.push(a)
          return a
        },
      },
      own: { handler: () => ({ ok: false, error: 'site says no', extra: 1 }) },
      list: { handler: () => [1, 2] },
      nothing: { handler: () => undefined },
      throws: {
        handler: () => {
          throw new Error('坏了')
        },
      },
      throwsText: {
        handler: () => {
          throw 'plain'
        },
      },
      noHandler: { description: 'x' },
    },
  })

  // The rows follow the order of the checks: the tool lookup, then parsing, then the object test,
  // then the handler's answer. "toString" exists on every plain object by inheritance and must
  // still count as unknown.
  it.each([
    ['missing', '{}', { ok: false, error: 'method not found', hint: '站点未登记该工具: missing' }],
    ['noHandler', '{}', { ok: false, error: 'method not found', hint: '站点未登记该工具: noHandler' }],
    ['toString', '{}', { ok: false, error: 'method not found', hint: '站点未登记该工具: toString' }],
    ['echo', '', { ok: false, error: 'invalid params', hint: '参数 JSON 解析失败' }],
    ['echo', undefined, { ok: false, error: 'invalid params', hint: '参数 JSON 解析失败' }],
    ['echo', '{bad', { ok: false, error: 'invalid params', hint: '参数 JSON 解析失败' }],
    ['echo', '[]', { ok: false, error: 'invalid params', hint: '参数须为对象' }],
    ['echo', 'null', { ok: false, error: 'invalid params', hint: '参数须为对象' }],
    ['echo', '"x"', { ok: false, error: 'invalid params', hint: '参数须为对象' }],
    ['echo', '7', { ok: false, error: 'invalid params', hint: '参数须为对象' }],
    ['echo', 'true', { ok: false, error: 'invalid params', hint: '参数须为对象' }],
    ['echo', '{}', { ok: true, data: {} }],
    ['echo', '{"q":"鞋","n":[1]}', { ok: true, data: { q: '鞋', n: [1] } }],
    ['own', '{}', { ok: false, error: 'site says no', extra: 1 }],
    ['list', '{}', { ok: true, data: [1, 2] }],
    ['nothing', '{}', { ok: true }],
    ['throws', '{}', { ok: false, error: 'internal error', hint: '坏了' }],
    ['throwsText', '{}', { ok: false, error: 'internal error', hint: 'plain' }],
  ])('%s(%j)', (name, args, expected) => {
    expect(bridge.call(name, args)).toEqual(expected)
  })

  it('hands the handler the parsed object', () => {
    seen.length = 0
    bridge.call('echo', '{"a":1}')
    expect(seen).toEqual([{ a: 1 }])
  })
})

describe('tasks', () => {
  // Each call of the later tool parks its resolve and reject functions in pending, in call order,
  // so pending[0] settles t1 and the test decides when.
  function deferredSite() {
    const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
    const { bridge } = site({
      tools: {
        later: {
          handler: () =>
            new Promise((resolve, reject) => {
              pending.push({ resolve, reject })
            }),
        },
        now: { handler: () => 'now' },
      },
    })
    return { bridge, pending }
  }

  it('numbers tasks t1, t2 and hands a settled result out once', async () => {
    const { bridge, pending } = deferredSite()
    // A plain answer uses up no task number, so the first promise after it is still t1.
    expect(bridge.call('now', '{}')).toEqual({ ok: true, data: 'now' })
    expect(bridge.call('later', '{}')).toEqual({ ok: false, pending: true, taskId: 't1' })
    expect(bridge.call('later', '{}')).toEqual({ ok: false, pending: true, taskId: 't2' })
    await settle()
    // Polling an unfinished task leaves it in place, so the result can still be fetched below.
    expect(bridge.poll('t1')).toEqual({ ok: false, pending: true, taskId: 't1' })
    pending[0].resolve({ items: [1] })
    pending[1].reject(new Error('超时了'))
    // Promise callbacks run later, not inside resolve or reject, so the test has to wait before it
    // polls.
    await settle()
    expect(bridge.poll('t1')).toEqual({ ok: true, data: { items: [1] } })
    // The poll above removed the task, which makes its id unknown from then on.
    expect(bridge.poll('t1')).toEqual({ ok: false, error: 'internal error', hint: '未知 taskId: t1' })
    expect(bridge.poll('t2')).toEqual({ ok: false, error: 'internal error', hint: '超时了' })
  })

  it('forgets a cancelled task, also after its promise settles, and never reuses its id', async () => {
    const { bridge, pending } = deferredSite()
    bridge.call('later', '{}')
    bridge.cancel('t1')
    // Cancelling an id that was never given out must do nothing, and above all not throw.
    bridge.cancel('t99')
    expect(bridge.poll('t1')).toEqual({ ok: false, error: 'internal error', hint: '未知 taskId: t1' })
    // The handler's promise is still live after the cancel; its late result must not bring the
    // task back.
    pending[0].resolve(1)
    await settle()
    expect(bridge.poll('t1')).toEqual({ ok: false, error: 'internal error', hint: '未知 taskId: t1' })
    // The counter does not step back on a cancel, so an old id cannot come to mean a newer task.
    expect(bridge.call('later', '{}')).toMatchObject({ taskId: 't2' })
  })

  it('takes a rejection without a message as text', async () => {
    const { bridge, pending } = deferredSite()
    bridge.call('later', '{}')
    // A number has no message field, so the hint is the value itself as text.
    pending[0].reject(42)
    await settle()
    expect(bridge.poll('t1')).toEqual({ ok: false, error: 'internal error', hint: '42' })
  })
})

it('is frozen and carries the marker', () => {
  const { bridge } = site(undefined)
  expect(Object.isFrozen(bridge)).toBe(true)
  expect(bridge.__kezWebBridge__).toBe(BRIDGE_MARKER)
  // Test modules are strict code, where assigning to a property of a frozen object throws instead
  // of being ignored.
  expect(() => {
    ;(bridge as { call: unknown }).call = () => 0
  }).toThrow()
})
