// The port as the find module owns it: taken from the host only, once; words that are not its own
// go to the page; a command that fails is answered with the report.
import type { Frame } from '@playwright/test'
import { expect, test } from './host-guards'
import { openDrawn, openViewer, drawn } from './find-page'

/**
 * Each word occurs once, so a working search for any of them reports `1 1 1`.
 */
const TEXT = 'one two three\n'

/**
 * Globals through which the find module and the page meet: `vwFind` is the module's, the optional
 * ones are set by the page, here by the tests.
 */
interface PageHooks {
  vwFind: { post(msg: string): boolean }
  vwPageCommand?: (msg: string) => void
  vwPortReady?: () => void
  vwFindParts?: unknown
}

/** A frame inside the viewer page that offers a port of its own, and what reached that port. */
async function innerFrame(viewer: Frame): Promise<{ offer(): Promise<void>; got(): Promise<string[]> }> {
  // An iframe without a source takes its parent's origin, so an origin check could not tell its
  // offer from a real one; the sending window can.
  await viewer.evaluate(() => {
    const inner = document.createElement('iframe')
    inner.name = 'inner'
    document.body.append(inner)
  })
  const frame = viewer.childFrames().find((f) => f.name() === 'inner')
  if (!frame) throw new Error('no inner frame')
  type Inner = { __got: string[] }
  return {
    offer: () =>
      frame.evaluate(() => {
        const w = window as unknown as Inner
        // `??=` keeps what earlier ports received when `offer` is called again, so `got` covers
        // both offers.
        w.__got ??= []
        const channel = new MessageChannel()
        // Assigning `onmessage` also starts the port; with `addEventListener` it would need an
        // explicit `start()`.
        channel.port1.onmessage = (e) => {
          w.__got.push(String(e.data))
        }
        parent.postMessage('port', '*', [channel.port2])
      }),
    got: () => frame.evaluate(() => (window as unknown as Inner).__got.slice()),
  }
}

test("a port offered by a frame inside the page is ignored, before and after the host's", async ({ page }) => {
  const viewer = await openViewer(page, { page: 'text', ext: 'txt', body: TEXT })
  await drawn(viewer.frame)
  const inner = await innerFrame(viewer.frame)
  await inner.offer()
  // A message with no port, from the page's own window, must not use up the one chance to take the
  // host's.
  await viewer.frame.evaluate(() => {
    postMessage('no port here', '*')
  })
  await viewer.handPort()
  await inner.offer()
  await viewer.send('qtwo')
  await viewer.expectReports(['1 1 1'])
  // Read after the host has its report, so an answer sent to the wrong port would have had its
  // chance to show.
  expect(await inner.got()).toEqual([])
})

test('a second port from the host is ignored; vwFind.post answers whether a port was there', async ({ page }) => {
  const viewer = await openViewer(page, { page: 'text', ext: 'txt', body: TEXT })
  await drawn(viewer.frame)
  // Without a port the message is dropped, not queued: `early` does not appear in the list the
  // host gets below.
  expect(await viewer.frame.evaluate(() => (window as unknown as PageHooks).vwFind.post('early'))).toBe(false)
  await viewer.handPort()
  // The second hand-over must not replace the first port: `late` and the search report both still
  // arrive on the first.
  await viewer.handPort()
  expect(await viewer.frame.evaluate(() => (window as unknown as PageHooks).vwFind.post('late'))).toBe(true)
  await viewer.send('qthree')
  await viewer.expectReports(['late', '1 1 1'])
  expect(
    await page.evaluate(
      () => (window as unknown as { __viewerHost: { receivedLate: string[] } }).__viewerHost.receivedLate,
    ),
  ).toEqual([])
})

test('vwPortReady runs once as the port comes, and its failure is swallowed', async ({ page }) => {
  const viewer = await openViewer(page, { page: 'text', ext: 'txt', body: TEXT })
  await drawn(viewer.frame)
  // Set before the port is handed over, since the hook is called at that moment.
  await viewer.frame.evaluate(() => {
    const w = window as unknown as PageHooks
    w.vwPortReady = () => {
      // Posting from inside the hook works, so the port must already be stored when the hook is
      // called.
      w.vwFind.post('again')
      throw new Error('page could not re-send')
    }
  })
  await viewer.handPort()
  await viewer.send('qone')
  // `again` stands there once for one port, and the answer to `qone` shows that the throw did not
  // stop the port from being listened to.
  await viewer.expectReports(['again', '1 1 1'])
})

test('other words go whole to vwPageCommand; t and b go to the title bar only', async ({ page }) => {
  const viewer = await openDrawn(page, { page: 'text', ext: 'txt', body: TEXT })
  await viewer.frame.evaluate(() => {
    const w = window as unknown as PageHooks
    // Echoes each word back on the port, so the host's list shows which words reached the page and
    // that their digits came along.
    w.vwPageCommand = (msg) => {
      w.vwFind.post(`page: ${msg}`)
    }
  })
  for (const word of ['t48', 'b10', 'g12', 'x', 'i1']) await viewer.send(word)
  await viewer.expectReports(['page: g12', 'page: x', 'page: i1'])
  // `t48` and `b10` have no echo in the list; their effect is looked for in the style instead. The
  // pattern asks for a non-zero pixel length, not for 48 exactly.
  expect(await viewer.frame.evaluate(() => document.documentElement.style.getPropertyValue('--vw-top'))).toMatch(
    /^[1-9][\d.]*px$/,
  )
})

test('a word no part of the text page answers is ignored', async ({ page }) => {
  const viewer = await openDrawn(page, { page: 'text', ext: 'txt', body: TEXT })
  await viewer.send('g3')
  // The ignored word gets no report of its own, so the answer to this query is the only one, and
  // it shows that commands are still taken.
  await viewer.send('qone')
  await viewer.expectReports(['1 1 1'])
})

test.describe('a command that fails is answered with the report and leaves the document shown', () => {
  // Each entry is a test name, the word to send and a function that breaks the page. That function
  // is serialised into the page, so it may use nothing but page globals.
  const failing: [string, string, () => void][] = [
    [
      "the page's own word",
      'g3',
      () => {
        ;(window as unknown as PageHooks).vwPageCommand = () => {
          throw new Error('page word failed')
        }
      },
    ],
    [
      'a search over parts that fail',
      'qone',
      () => {
        ;(window as unknown as PageHooks).vwFindParts = {
          // `count` answers normally, so the failure comes in the middle of a search, when the
          // part is read.
          count: () => 1,
          root: () => {
            throw new Error('part failed')
          },
          show: () => null,
          shown: () => 0,
        }
      },
    ],
  ]
  for (const [name, word, breakPage] of failing) {
    test(name, async ({ page }) => {
      const viewer = await openDrawn(page, { page: 'text', ext: 'txt', body: TEXT })
      // Done after the document is drawn and the port handed over, so only the command meets the
      // failure.
      await viewer.frame.evaluate(breakPage)
      await viewer.send(word)
      // Done is 1 although nothing was found, so the host is not left waiting for a search that
      // will not finish.
      await viewer.expectReports(['0 0 1'])
      // The failure must not bring up the error card over a document that is already readable, nor
      // alter its text, down to the final line break.
      expect(
        await viewer.frame.evaluate(() => {
          const card = document.getElementById('vw-status')!
          return {
            failed: card.classList.contains('vw-error'),
            hidden: card.style.display === 'none',
            text: document.getElementById('content')!.textContent,
          }
        }),
      ).toEqual({ failed: false, hidden: true, text: TEXT })
    })
  }
})
