import { describe, expect, it } from 'vitest'
import { moveGesture, releaseStep, startGesture, swipeTarget, tabIdentity, type SwipeGesture } from './swipe-gesture'

// Runs a drag from (0, 0) through the given points, as touch moves would.
function drag(...points: [number, number][]): { gesture: SwipeGesture; held: boolean[] } {
  let gesture = startGesture(0, 0)
  const held: boolean[] = []
  for (const [x, y] of points) {
    const moved = moveGesture(gesture, x, y)
    gesture = moved.gesture
    held.push(moved.holdScroll)
  }
  return { gesture, held }
}

describe('direction lock', () => {
  it.each([
    {
      name: 'within 8 px stays open',
      points: [
        [8, 0],
        [-8, 8],
      ],
      lock: null,
    },
    { name: 'past 8 px sideways locks horizontal', points: [[9, 0]], lock: 'horizontal' },
    { name: 'exactly 1.5 times the vertical is vertical', points: [[15, 10]], lock: 'vertical' },
    { name: 'just over 1.5 times is horizontal', points: [[-15.1, 10]], lock: 'horizontal' },
    { name: 'mostly vertical locks vertical', points: [[5, 20]], lock: 'vertical' },
    {
      name: 'the first decision holds',
      points: [
        [2, 12],
        [80, 12],
      ],
      lock: 'vertical',
    },
  ] as const)('$name', ({ points, lock }) => {
    expect(drag(...(points as unknown as [number, number][])).gesture.lock).toBe(lock)
  })

  it('follows the finger and holds the page only while horizontal', () => {
    const { gesture, held } = drag([4, 0], [20, 2], [-30, 40])
    expect(held).toEqual([false, true, true])
    expect(gesture.dragX).toBe(-30)
    const vertical = drag([1, 20], [60, 20])
    expect(vertical.held).toEqual([false, false])
    expect(vertical.gesture.dragX).toBe(0)
  })

  it('ignores moves with no gesture under way', () => {
    const idle = { ...startGesture(0, 0), active: false }
    expect(moveGesture(idle, 100, 0)).toEqual({ gesture: idle, holdScroll: false })
  })
})

describe('release', () => {
  it.each([
    { dx: -47, step: 0 },
    { dx: -48, step: 1 },
    { dx: 47, step: 0 },
    { dx: 48, step: -1 },
    { dx: -200, step: 1 },
  ])('a horizontal drag of $dx px steps $step', ({ dx, step }) => {
    expect(releaseStep(drag([dx, 0]).gesture, 48)).toBe(step)
  })

  it('a vertical drag never steps, however far sideways it ends', () => {
    expect(releaseStep(drag([0, 20], [-300, 20]).gesture, 48)).toBe(0)
  })

  it('takes a threshold of its own', () => {
    expect(releaseStep(drag([-20, 0]).gesture, 20)).toBe(1)
    expect(releaseStep(drag([-60, 0]).gesture, 80)).toBe(0)
  })
})

describe('target tab', () => {
  const tabs = [{ key: 'a' }, { key: 'b' }, { key: 'c' }]

  it.each([
    { active: 'a', step: 1, want: { identity: 'b', position: 1 } },
    { active: 'b', step: -1, want: { identity: 'a', position: 0 } },
    { active: 'a', step: -1, want: null },
    { active: 'c', step: 1, want: null },
    { active: 'gone', step: 1, want: { identity: 'b', position: 1 } },
    { active: 'gone', step: -1, want: null },
    { active: 'b', step: 0, want: null },
  ] as const)('from $active stepping $step', ({ active, step, want }) => {
    const got = swipeTarget(tabs, active, step)
    expect(got && { identity: got.identity, position: got.position }).toEqual(want)
    if (got) expect(got.tab).toBe(tabs[got.position])
  })

  it('does nothing with fewer than two tabs', () => {
    expect(swipeTarget([{ key: 'only' }], 'only', 1)).toBeNull()
    expect(swipeTarget([], undefined, -1)).toBeNull()
  })

  it('knows a tab by key, then id, then position', () => {
    expect(tabIdentity({ key: 'k', id: 7 }, 0)).toBe('k')
    expect(tabIdentity({ key: '', id: 7 }, 0)).toBe('')
    expect(tabIdentity({ id: 7 }, 0)).toBe(7)
    expect(tabIdentity('inbox', 2)).toBe('inbox')
    expect(tabIdentity({ key: null, id: 0 }, 3)).toBe(0)
    expect(tabIdentity({ label: 'x' }, 2)).toBe(2)
    const mixed = [{ id: 10 }, { label: 'second' }, { key: 'third' }]
    expect(swipeTarget(mixed, 10, 1)?.identity).toBe(1)
    expect(swipeTarget(mixed, 1, 1)?.identity).toBe('third')
  })
})
