// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The channel as the host meets it: any method name and any arguments, as a careless caller could send.
type Bridge = Omit<import('./page-bridge').PageBridge, 'call'> & {
  call(method: string, args?: unknown, timeoutMs?: number): Promise<unknown>
}

interface Sent {
  method: string
  args: string
  id: string
}

let sent: Sent[]
let closed: number

function installHost(invoke?: (method: string, args: string, id: string) => void): void {
  window.KezPageBridge = {
    invoke(method, args, id) {
      sent.push({ method, args, id })
      invoke?.(method, args, id)
    },
    close() {
      closed += 1
    },
  }
}

async function loadKit(path = '/pages/feed/index.html'): Promise<Bridge> {
  window.history.replaceState(null, '', path)
  vi.resetModules()
  return (await import('./page-bridge')).pageBridge as unknown as Bridge
}

function answer(id: string, text: string): void {
  window.__kezResolve!(id, text)
}

beforeEach(() => {
  sent = []
  closed = 0
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_123)
})

afterEach(() => {
  vi.useRealTimers()
  delete window.KezPageBridge
  delete window.__kezResolve
  delete window.__kezOtpPhone
  delete window.__kezCloudEvidence
})

describe('pageBridge.call', () => {
  it('fails with "bridge-missing" outside the app without raising the counter', async () => {
    const bridge = await loadKit()
    expect(bridge.native).toBe(false)
    await expect(bridge.call('friends.list')).rejects.toThrow(/^bridge-missing$/)
    expect(bridge.pendingCount).toBe(0)
    expect(vi.getTimerCount()).toBe(0)

    installHost()
    expect(bridge.native).toBe(true)
    const request = bridge.call('friends.list')
    expect(sent).toEqual([{ method: 'friends.list', args: '{}', id: 'cb1_1700000000123' }])
    answer(sent[0].id, '{"ok":true}')
    await expect(request).resolves.toEqual({ ok: true })
  })

  it('sends the arguments as JSON and hands back the parsed answer untouched', async () => {
    const bridge = await loadKit()
    installHost()
    const cases: [string, unknown][] = [
      ['{"ok":true,"items":[1,2]}', { ok: true, items: [1, 2] }],
      ['null', null],
      ['[]', []],
      ['"text"', 'text'],
      ['0', 0],
      ['false', false],
      ['{"error":"权限不足"}', { error: '权限不足' }],
    ]
    for (const [text, value] of cases) {
      const request = bridge.call('feed.react', { postId: 'p1', like: true })
      const { id, args } = sent[sent.length - 1]
      expect(args).toBe('{"postId":"p1","like":true}')
      answer(id, text)
      await expect(request).resolves.toEqual(value)
      expect(bridge.pendingCount).toBe(0)
    }
    expect(sent.map((s) => s.id)).toEqual(cases.map((_, i) => `cb${i + 1}_1700000000123`))
  })

  it('settles each of two concurrent requests to the same method with its own answer', async () => {
    const bridge = await loadKit()
    installHost()
    const first = bridge.call('inbox.list')
    const second = bridge.call('inbox.list')
    expect(sent[0].id).not.toBe(sent[1].id)
    expect(bridge.pendingCount).toBe(2)

    answer(sent[1].id, '"second"')
    await expect(second).resolves.toBe('second')
    expect(bridge.pendingCount).toBe(1)
    const settled = vi.fn()
    first.then(settled, settled)
    await Promise.resolve()
    expect(settled).not.toHaveBeenCalled()

    answer(sent[0].id, '"first"')
    await expect(first).resolves.toBe('first')
    expect(bridge.pendingCount).toBe(0)
  })

  it('times out after exactly 30,000 ms and drops a later answer', async () => {
    const bridge = await loadKit()
    installHost()
    const settled = vi.fn()
    const request = bridge.call('groups.info', { id: 'g1' })
    request.then(settled, settled)

    await vi.advanceTimersByTimeAsync(29_999)
    expect(settled).not.toHaveBeenCalled()
    expect(bridge.pendingCount).toBe(1)

    await vi.advanceTimersByTimeAsync(1)
    await expect(request).rejects.toThrow(/^timeout: groups\.info$/)
    expect(bridge.pendingCount).toBe(0)

    expect(() => answer(sent[0].id, '{"ok":true}')).not.toThrow()
    expect(settled).toHaveBeenCalledTimes(1)
  })

  it('fails with "bad-json: " and the parser message on an answer that is not JSON', async () => {
    const bridge = await loadKit()
    installHost()
    for (const text of ['not json', '{"ok":', '[object Object]', '']) {
      const request = bridge.call('library.list')
      answer(sent[sent.length - 1].id, text)
      let parserMessage = ''
      try {
        JSON.parse(text)
      } catch (error) {
        parserMessage = (error as Error).message
      }
      await expect(request).rejects.toThrow(`bad-json: ${parserMessage}`)
      expect(bridge.pendingCount).toBe(0)
      expect(vi.getTimerCount()).toBe(0)
    }
  })

  it('fails with the very error when serialising or invoke throws, leaving nothing pending', async () => {
    const bridge = await loadKit()
    const circular: Record<string, unknown> = {}
    circular.self = circular
    installHost()
    let serialiseError: unknown
    try {
      JSON.stringify(circular)
    } catch (error) {
      serialiseError = error
    }
    const serialising = bridge.call('feed.post', circular)
    await expect(serialising).rejects.toBeInstanceOf(TypeError)
    await expect(serialising).rejects.toThrow((serialiseError as Error).message)
    await expect(bridge.call('feed.post', { n: 1n })).rejects.toBeInstanceOf(TypeError)
    expect(sent).toEqual([])

    const thrown = new Error('web view gone')
    installHost(() => {
      throw thrown
    })
    await expect(bridge.call('ui.openFeed')).rejects.toBe(thrown)
    expect(bridge.pendingCount).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('refuses arguments that serialise to nothing rather than sending undefined', async () => {
    const bridge = await loadKit()
    installHost()
    await expect(bridge.call('feed.post', () => 1)).rejects.toBeInstanceOf(TypeError)
    expect(sent).toEqual([])
    expect(bridge.pendingCount).toBe(0)
  })

  it('settles a request the host answers from inside invoke', async () => {
    const bridge = await loadKit()
    installHost((_method, _args, id) => answer(id, '{"ok":true}'))
    await expect(bridge.call('ui.closePage')).resolves.toEqual({ ok: true })
    expect(bridge.pendingCount).toBe(0)
  })
})

describe('__kezResolve', () => {
  it('ignores empty, foreign and already answered ids', async () => {
    const bridge = await loadKit()
    installHost()
    const settled = vi.fn()
    bridge.call('friends.list').then(settled, settled)
    const { id } = sent[0]
    for (const foreign of ['', 'cb99_1', `${id} `, 'cb1']) answer(foreign, '{"ok":true}')
    await Promise.resolve()
    expect(settled).not.toHaveBeenCalled()
    expect(bridge.pendingCount).toBe(1)

    answer(id, '1')
    answer(id, '2')
    await vi.waitFor(() => expect(settled).toHaveBeenCalledTimes(1))
    expect(settled).toHaveBeenCalledWith(1)
  })
})

describe('pageBridge.close', () => {
  it('closes the page only inside the app', async () => {
    const bridge = await loadKit()
    expect(() => bridge.close()).not.toThrow()
    installHost()
    bridge.close()
    expect(closed).toBe(1)
  })
})

describe('task-center hooks', () => {
  it('exist only on the task center page', async () => {
    await loadKit('/pages/workspace/inbox.html')
    expect(window.__kezOtpPhone).toBeUndefined()
    expect(window.__kezCloudEvidence).toBeUndefined()
  })

  it('send their requests on the task center page', async () => {
    await loadKit('/pages/workbench/workbench.html')
    installHost()
    const phone = window.__kezOtpPhone!()
    const evidence = window.__kezCloudEvidence!()
    const withPayload = window.__kezCloudEvidence!({ runId: 'r1' })
    expect(sent.map(({ method, args }) => [method, args])).toEqual([
      ['account.phoneFull', '{}'],
      ['cloud.evidence.ingest', '{}'],
      ['cloud.evidence.ingest', '{"runId":"r1"}'],
    ])
    answer(sent[0].id, '{"ok":true,"phone":"13800000000"}')
    await expect(phone).resolves.toEqual({ ok: true, phone: '13800000000' })
    for (const { id } of sent.slice(1)) answer(id, '{"ok":true}')
    await expect(Promise.all([evidence, withPayload])).resolves.toHaveLength(2)
  })
})
