// The time texts of a task card: when a finished task last changed, and how long a running one
// has been at work. Both read local time and are empty for a missing time.

const DAY_MS = 86_400_000

const pad2 = (n: number) => String(n).padStart(2, '0')

const isTime = (t: unknown): t is number => typeof t === 'number' && Number.isFinite(t) && t !== 0

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** "今天 09:05", "昨天 23:40", else "3月7日"; empty when there is no time. */
export function dayText(t: unknown, now: number): string {
  if (!isTime(t)) return ''
  const at = new Date(t)
  if (Number.isNaN(at.getTime())) return ''
  const clock = `${pad2(at.getHours())}:${pad2(at.getMinutes())}`
  if (sameDay(at, new Date(now))) return '今天 ' + clock
  // The calendar day a day's length ago, so a day that changes the clock still counts as yesterday.
  if (sameDay(at, new Date(now - DAY_MS))) return '昨天 ' + clock
  return `${at.getMonth() + 1}月${at.getDate()}日`
}

/** "42 秒", "1:15", "1 小时 2 分"; a start in the future counts as just begun. */
export function elapsedText(t: unknown, now: number): string {
  if (!isTime(t)) return ''
  const s = Math.max(0, Math.floor((now - t) / 1000))
  if (s < 60) return `${s} 秒`
  const m = Math.floor(s / 60)
  if (m < 60) return `${m}:${pad2(s % 60)}`
  return `${Math.floor(m / 60)} 小时 ${m % 60} 分`
}
