// The test site's console: opens a site page in a frame and calls members of the injected
// `__kezAgent` / `__kezWebMcp` with JSON arguments, showing the record each call returns.

type Member = { object: '__kezAgent' | '__kezWebMcp'; name: string; args: string }

/**
 * Each `args` string is JSON text for one array, copied as it stands into the arguments box and
 * spread into the call. An entry's position matters too: the member select stores it as the
 * option's value.
 */
const MEMBERS: Member[] = [
  { object: '__kezAgent', name: 'snapshot', args: '[0]' },
  { object: '__kezAgent', name: 'markdown', args: '["", 0]' },
  { object: '__kezAgent', name: 'extract', args: '[{ "title": "h1", "links[]": "a@href" }]' },
  { object: '__kezAgent', name: 'targetInfo', args: '["e1"]' },
  { object: '__kezAgent', name: 'click', args: '["e1"]' },
  { object: '__kezAgent', name: 'fill', args: '["e1", "hello"]' },
  { object: '__kezAgent', name: 'scroll', args: '["down", 0]' },
  { object: '__kezAgent', name: 'waitOnce', args: '["已加载", "", 5000]' },
  { object: '__kezAgent', name: 'waitReset', args: '[]' },
  { object: '__kezAgent', name: 'detectForms', args: '[]' },
  { object: '__kezAgent', name: 'fillForm', args: '[[{ "ref": "e1", "type": "text", "value": "hello" }], ""]' },
  { object: '__kezAgent', name: 'login', args: '["13800000000", "secret"]' },
  { object: '__kezAgent', name: 'verifyFill', args: '["e1", "hello"]' },
  { object: '__kezAgent', name: 'findByChain', args: '[[{ "by": "css", "sel": "body > h1:nth-of-type(1)" }], null]' },
  { object: '__kezAgent', name: 'docVersionNow', args: '[]' },
  { object: '__kezAgent', name: 'reset', args: '[]' },
  { object: '__kezWebMcp', name: 'discover', args: '[]' },
  { object: '__kezWebMcp', name: 'call', args: '["searchProducts", "{\\"q\\":\\"鞋\\"}"]' },
  { object: '__kezWebMcp', name: 'poll', args: '["t1"]' },
  { object: '__kezWebMcp', name: 'cancel', args: '["t1"]' },
]

/**
 * The cast checks nothing: an id absent from the page gives null here and fails only where the
 * element is first used.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T
const frame = $<HTMLIFrameElement>('frame')
const pageSel = $<HTMLSelectElement>('page')
const memberSel = $<HTMLSelectElement>('member')
const argsBox = $<HTMLTextAreaElement>('args')
const result = $<HTMLPreElement>('result')
const hint = $<HTMLElement>('hint')

function show(value: unknown) {
  // JSON.stringify returns undefined for undefined, so that case gets its own text; null prints as
  // "null".
  let out = value === undefined ? '(undefined)' : JSON.stringify(value, null, 2)
  // Page text reads better unescaped, below the record.
  const v = value as { text?: unknown; markdown?: unknown } | null
  // `text` wins over `markdown`, and only strings count. For { text: "a\nb" } the record shows the
  // escaped \n, and the part below the rule shows two real lines.
  const body =
    v && typeof v === 'object'
      ? typeof v.text === 'string'
        ? v.text
        : typeof v.markdown === 'string'
          ? v.markdown
          : null
      : null
  if (body !== null) out += '\n\n----\n' + body
  result.textContent = out
}

/**
 * Replacing the address keeps the chosen page across a refresh of the console, because the startup
 * code reads `page` back from the query.
 */
function open(name: string) {
  frame.src = `/site/${name}`
  history.replaceState(null, '', `?page=${encodeURIComponent(name)}`)
}

function callMember() {
  const m = MEMBERS[Number(memberSel.value)]
  let args: unknown
  try {
    // An emptied box counts as a call without arguments.
    args = JSON.parse(argsBox.value || '[]')
  } catch (e) {
    return show({ console: '参数不是 JSON', detail: String(e) })
  }
  // Valid JSON is not enough, since the value is spread into the call: {"a":1} parses but stops
  // here.
  if (!Array.isArray(args)) return show({ console: '参数须为 JSON 数组' })
  const win = frame.contentWindow as unknown as Record<
    string,
    Record<string, (...a: unknown[]) => unknown> | undefined
  > | null
  // Looked up anew on every call, because each page loaded in the frame has its own window and its
  // own injected objects.
  const target = win?.[m.object]
  if (!target || typeof target[m.name] !== 'function') return show({ console: `页面上没有 ${m.object}.${m.name}` })
  const started = performance.now()
  try {
    // Calling through `target` keeps it as `this`. Nothing is awaited, so the time shown covers
    // only the synchronous run.
    const value = target[m.name](...args)
    hint.textContent = `${m.object}.${m.name}: ${(performance.now() - started).toFixed(1)} ms`
    show(value)
  } catch (e) {
    show({ console: '调用抛出了错误', detail: String(e) })
  }
}

MEMBERS.forEach((m, i) => memberSel.add(new Option(`${m.object}.${m.name}`, String(i))))
memberSel.addEventListener('change', () => {
  argsBox.value = MEMBERS[Number(memberSel.value)].args
})
// No change event fires for the option selected at the start, so its arguments are filled in by
// hand.
argsBox.value = MEMBERS[0].args
pageSel.addEventListener('change', () => open(pageSel.value))
$('call').addEventListener('click', callMember)
$('reload').addEventListener('click', () => open(pageSel.value))

fetch('/site/pages.json')
  .then((r) => r.json() as Promise<string[]>)
  .then((names) => {
    for (const n of names) pageSel.add(new Option(n, n))
    const wanted = new URLSearchParams(location.search).get('page')
    // A name from the address is used only if the list has it; otherwise the first page is taken,
    // and an empty list opens nothing.
    pageSel.value = wanted && names.includes(wanted) ? wanted : (names[0] ?? '')
    // Setting the select's value from script fires no change event, so the page is opened
    // explicitly.
    if (pageSel.value) open(pageSel.value)
  })
  .catch((e) => show({ console: '页面列表读取失败', detail: String(e) }))
