// The stand-in viewer host's document server, as a viewer page meets it: the document picked by the
// page's address, ranged reads, the encoding guess and the files beside the document.
import { readFileSync } from 'node:fs'
import { expect, test } from './host-guards'

/**
 * Reads without an encoding and so returns raw bytes, which lets the tests compare bodies byte for
 * byte.
 */
const fixture = (name: string) => readFileSync(new URL(`../../fixtures/viewer/${name}`, import.meta.url))
/**
 * Builds the Referer header a text page would send. The key is escaped, so a value such as
 * ../package.json reaches the server as one query value. The port must match the one the test
 * server listens on, 5190 by default.
 */
const fromPage = (doc: string) => ({
  referer: `http://127.0.0.1:${process.env.E2E_PORT ?? 5190}/viewer/text.html?doc=${encodeURIComponent(doc)}&ext=txt&name=x`,
})

test.describe('the document a page is served', () => {
  test('comes from the doc key of the page address in the Referer, with or without an extension on /doc/file', async ({
    request,
  }) => {
    // The three paths return the same bytes, so the extension in the path does not choose the
    // document.
    for (const path of ['/doc/file', '/doc/file.txt', '/doc/file.anything']) {
      const res = await request.get(path, { headers: fromPage('utf8.txt') })
      expect(res.status()).toBe(200)
      expect(Buffer.from(await res.body()).equals(fixture('utf8.txt'))).toBe(true)
      expect(res.headers()['accept-ranges']).toBe('bytes')
    }
    const png = await request.get('/doc/file.png', { headers: fromPage('pic.png') })
    expect(png.headers()['content-type']).toBe('image/png')
  })

  test('is 404 for a missing fixture, a key that is not a bare file name, or no key at all', async ({ request }) => {
    // pics/beside-sub.png is an existing fixture, so its 404 comes from the slash in the key, not
    // from a missing file.
    for (const doc of ['missing.txt', '../package.json', 'pics/beside-sub.png', '..', '.', '']) {
      const res = await request.get('/doc/file', { headers: fromPage(doc) })
      expect(res.status(), doc).toBe(404)
    }
    // Here neither a Referer nor a doc query names a document. The POST after it names an existing
    // one and is still turned down, for its method.
    expect((await request.get('/doc/file')).status()).toBe(404)
    expect((await request.post('/doc/file', { headers: fromPage('utf8.txt') })).status()).toBe(405)
  })

  test('is never run as a page of the origin when opened on its own', async ({ request }) => {
    // The doc key may also stand in the request's own query, with no Referer. An SVG can carry
    // script, which the bare sandbox directive keeps from running when the file is opened as a
    // page.
    const res = await request.get('/doc/file?doc=pic.svg')
    expect(res.headers()['content-security-policy']).toMatch(/^sandbox; default-src 'none'/)
    expect(res.headers()['x-content-type-options']).toBe('nosniff')
  })
})

test.describe('ranged reads', () => {
  // Taken from the fixture, so the expected ranges follow the file if its length changes.
  const size = fixture('utf8.txt').length
  // With a file of 100 bytes, bytes=-7 means the last seven, 93 to 99, and a last byte beyond the
  // end is cut back to 99. A backwards range and a list of ranges are both ignored, which gives
  // the whole file with status 200.
  const cases: [string, number, number, number][] = [
    // range header, status, first byte, last byte
    ['bytes=0-9', 206, 0, 9],
    ['bytes=10-', 206, 10, size - 1],
    ['bytes=-7', 206, size - 7, size - 1],
    [`bytes=${size - 1}-${size + 1000}`, 206, size - 1, size - 1],
    ['bytes=9-3', 200, 0, size - 1],
    ['bytes=0-1,4-5', 200, 0, size - 1],
  ]
  for (const [range, status, first, last] of cases) {
    test(`${range} answers ${status} with bytes ${first}..${last}`, async ({ request }) => {
      const res = await request.get('/doc/file.txt?doc=utf8.txt', { headers: { range } })
      expect(res.status()).toBe(status)
      // The end of subarray is exclusive while the last byte of a range is inclusive, hence the +
      // 1 here and in the length: 0 to 9 is 10 bytes.
      expect(Buffer.from(await res.body()).equals(fixture('utf8.txt').subarray(first, last + 1))).toBe(true)
      expect(res.headers()['content-length']).toBe(String(last - first + 1))
      expect(res.headers()['content-range']).toBe(status === 206 ? `bytes ${first}-${last}/${size}` : undefined)
    })
  }

  test('past the end, or any range of an empty file, is 416 with the length', async ({ request }) => {
    // Byte offsets end at size - 1, so a start at size is already past the end. A suffix of zero
    // bytes selects nothing, and an empty file has no byte 0 to start from.
    for (const [doc, range, length] of [
      ['utf8.txt', `bytes=${size}-`, size],
      ['utf8.txt', 'bytes=-0', size],
      ['empty.txt', 'bytes=0-', 0],
    ] as const) {
      const res = await request.get(`/doc/file?doc=${doc}`, { headers: { range } })
      expect(res.status(), `${doc} ${range}`).toBe(416)
      expect(res.headers()['content-range']).toBe(`bytes */${length}`)
    }
  })

  test('reach the end of a 20 MiB file made on request', async ({ request }) => {
    const size = 20 * 1024 * 1024
    const head = await request.head('/doc/file.txt?doc=gen-20mb.txt')
    expect(head.headers()['content-length']).toBe(String(size))
    // The file is 20,971,520 bytes long, so the last 16 are bytes 20,971,504 to 20,971,519.
    const tail = await request.get('/doc/file.txt?doc=gen-20mb.txt', { headers: { range: 'bytes=-16' } })
    expect(tail.status()).toBe(206)
    expect(tail.headers()['content-range']).toBe(`bytes ${size - 16}-${size - 1}/${size}`)
    expect((await tail.body()).length).toBe(16)
  })
})

test.describe('the encoding guess', () => {
  // An undefined label means the header must be absent, as it is for the three files that begin
  // with a byte order mark.
  const cases: [string, string | undefined][] = [
    ['utf8.txt', 'utf-8'],
    ['gbk.txt', 'gbk'],
    ['gb18030.txt', 'gb18030'],
    ['latin1.txt', 'windows-1252'],
    ['utf8-bom.txt', undefined],
    ['utf16le-bom.txt', undefined],
    ['utf16be-bom.txt', undefined],
  ]
  for (const [doc, label] of cases) {
    test(`${doc}: X-Tobrel-Encoding ${label ?? 'absent'}, the bytes unchanged`, async ({ request }) => {
      const res = await request.get('/doc/file.txt?encoding=guess', { headers: fromPage(doc) })
      expect(res.headers()['x-tobrel-encoding']).toBe(label)
      // The guess travels in the header alone; the body is not converted to another encoding.
      expect(Buffer.from(await res.body()).equals(fixture(doc))).toBe(true)
    })
  }

  test('is only made when asked for, and names the label a page decodes with', async ({ request, page }) => {
    expect(
      (await request.get('/doc/file.txt', { headers: fromPage('gbk.txt') })).headers()['x-tobrel-encoding'],
    ).toBeUndefined()
    // A read of six bytes must carry the label too.
    const res = await request.get('/doc/file.txt?encoding=guess', {
      headers: { ...fromPage('gbk.txt'), range: 'bytes=0-5' },
    })
    expect(res.headers()['x-tobrel-encoding']).toBe('gbk')
    // The engine's decoder for that label gives back the text iconv was given.
    await page.goto('/devhost/viewer-samples.json')
    // Runs in the browser, where the relative address resolves against the page just opened. The
    // header is passed straight to TextDecoder, which throws on a label it does not know.
    const text = await page.evaluate(async () => {
      const r = await fetch('/doc/file.txt?encoding=guess&doc=gbk.txt')
      return new TextDecoder(r.headers.get('X-Tobrel-Encoding') ?? '').decode(await r.arrayBuffer())
    })
    // Both fixtures hold the same text, so decoding the GBK bytes must give exactly the UTF-8
    // file's content.
    expect(text).toBe(fixture('utf8.txt').toString('utf8'))
  })
})

test.describe('files beside the document', () => {
  // Each pair is the path as a document writes it and the fixture it must lead to. A leading ./
  // and a fragment are dropped, and %20 stands for a space in the file name.
  const found: [string, string][] = [
    ['beside-pic.png', 'beside-pic.png'],
    ['pics/beside-sub.png', 'pics/beside-sub.png'],
    ['./pics/beside-sub.png', 'pics/beside-sub.png'],
    ['pics/two%20words.png', 'pics/two words.png'],
    ['logo-dark.png#gh-dark-mode-only', 'logo-dark.png'],
  ]
  for (const [path, file] of found) {
    test(`${path} is ${file}`, async ({ request }) => {
      // The path is escaped once more for the query, so two%20words.png travels as
      // two%2520words.png and the server still sees the %20.
      const res = await request.get(`/beside?path=${encodeURIComponent(path)}`, { headers: fromPage('long.md') })
      expect(res.status()).toBe(200)
      expect(res.headers()['content-type']).toBe('image/png')
      expect(Buffer.from(await res.body()).equals(fixture(file))).toBe(true)
    })
  }

  test('refuses a path that is absolute, climbs, has a scheme, a drive or a backslash', async ({ request }) => {
    // pics/../../package.json begins inside a folder and then climbs out above the start, so
    // looking at the first segment alone would miss it.
    for (const path of [
      '',
      '/etc/passwd',
      '../package.json',
      'pics/../../package.json',
      'file:///etc/passwd',
      'https://example.com/a.png',
      'C:/Windows/win.ini',
      'pics\\beside-sub.png',
      '#gh-dark-mode-only',
    ]) {
      // No Referer is sent, so the refusal cannot depend on which document is open.
      const res = await request.get(`/beside?path=${encodeURIComponent(path)}`)
      expect(res.status(), path).toBe(400)
    }
    expect((await request.get('/beside')).status()).toBe(400)
  })

  test('is 404 for a name that is not there, even one that climbs once decoded', async ({ request }) => {
    // The last two hold an escaped slash or escaped dots, so they climb only after a further
    // decoding. They get the same 404 as an ordinary missing name, not the 400 given to an open
    // climb.
    for (const path of ['nothing.png', '..%2Fpackage.json', '%2e%2e/package.json']) {
      expect((await request.get(`/beside?path=${encodeURIComponent(path)}`)).status(), path).toBe(404)
    }
  })
})

test.describe('pages drawn for the simple PDF view', () => {
  const simple = fromPage('simple.pdf')

  test("/render/document gives the page count and page 1's size, or the renderer's failure word", async ({
    request,
  }) => {
    const doc = await (await request.get('/render/document', { headers: simple })).json()
    expect(doc).toEqual({ pages: 12, width: 126, height: 177 })
    // A file that exists but cannot be drawn is reported as a word in the JSON body, whereas a
    // missing file is a plain 404.
    expect(await (await request.get('/render/document', { headers: fromPage('locked.pdf') })).json()).toEqual({
      error: 'password',
    })
    expect(await (await request.get('/render/document', { headers: fromPage('utf8.txt') })).json()).toEqual({
      error: 'not-pdf',
    })
    expect((await request.get('/render/document', { headers: fromPage('missing.pdf') })).status()).toBe(404)
  })

  test('/render/page gives each page by day or turned over for night, and nothing outside 1..pages', async ({
    request,
  }) => {
    // The two requests differ in the night flag alone, and each must return its own stored picture
    // byte for byte.
    const day = await request.get('/render/page?n=5&w=980&night=0', { headers: simple })
    const night = await request.get('/render/page?n=5&w=980&night=1', { headers: simple })
    expect(day.headers()['content-type']).toBe('image/png')
    expect(Buffer.from(await day.body()).equals(fixture('simple.pdf.render/5.png'))).toBe(true)
    expect(Buffer.from(await night.body()).equals(fixture('simple.pdf.render/5-night.png'))).toBe(true)
    // The document has 12 pages, so 0 and 13 are the nearest numbers outside it; the others are
    // not whole numbers.
    for (const n of ['0', '13', '2.5', 'x', '']) {
      expect((await request.get(`/render/page?n=${n}&w=980&night=0`, { headers: simple })).status(), n).toBe(404)
    }
  })

  test('/render/sizes gives one entry per asked page, null past the end', async ({ request }) => {
    // Both ends are included, so 4 to 5 gives two entries. Page 5 lies on its side, with width and
    // height swapped.
    const { sizes } = await (await request.get('/render/sizes?from=4&to=5', { headers: simple })).json()
    expect(sizes).toEqual([
      [126, 177],
      [177, 126],
    ])
    // Page 13 does not exist, but its null keeps the entries in step with the pages asked for.
    expect((await (await request.get('/render/sizes?from=12&to=13', { headers: simple })).json()).sizes).toEqual([
      [126, 177],
      null,
    ])
    // Refused as backwards, not a number, lacking an end, and spanning 5,000 pages. Running past
    // the end is not itself an error, as 12 to 13 shows.
    for (const q of ['from=5&to=4', 'from=a&to=2', 'from=1', 'from=1&to=5000']) {
      expect((await request.get(`/render/sizes?${q}`, { headers: simple })).status(), q).toBe(400)
    }
  })
})

test.describe('what tests of the PDF page can ask of the document server', () => {
  const served = async (request: import('@playwright/test').APIRequestContext, doc: string) =>
    (await (await request.get(`/devhost/served?doc=${doc}`)).json()) as { requests: number; bytes: number }

  test('counts the requests and bytes served of each document, a range counting only its own bytes', async ({
    request,
  }) => {
    // Other tests may have read this document already, so the check compares growth, not absolute
    // counts.
    const before = await served(request, 'long-300.pdf')
    const headers = { ...fromPage('long-300.pdf'), range: 'bytes=1000-66535' }
    expect((await request.get('/doc/file.pdf', { headers })).status()).toBe(206)
    // Offsets 1000 to 66535 are 65,536 bytes. HEAD adds a second request but no bytes, so the byte
    // count grows by that amount once.
    expect((await request.head('/doc/file.pdf', { headers })).status()).toBe(206)
    const after = await served(request, 'long-300.pdf')
    expect(after).toEqual({ requests: before.requests + 2, bytes: before.bytes + 65536 })
    // A name that was not requested before reads as zeros, not as an error.
    expect(await served(request, 'never-served.pdf')).toEqual({ requests: 0, bytes: 0 })
  })

  test("delays each answer by the page's slow=<ms>", async ({ request }) => {
    // Returns the milliseconds one ranged read took. The delay is set in the Referer, as part of
    // the page's address, and not in the request itself.
    const timed = async (query: string) => {
      const start = Date.now()
      const res = await request.get('/doc/file.pdf', {
        headers: {
          referer: `http://127.0.0.1:${process.env.E2E_PORT ?? 5190}/viewer/pdf.html?doc=one-page.pdf&${query}`,
          range: 'bytes=0-99',
        },
      })
      expect(res.status()).toBe(206)
      return Date.now() - start
    }
    // A lower bound only: a busy machine can make an answer later, never sooner. What a bad value
    // delays by is the unit table of `slowness`.
    expect(await timed('slow=600')).toBeGreaterThanOrEqual(600)
  })
})
