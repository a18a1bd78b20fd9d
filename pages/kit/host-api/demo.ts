// The kit demo's own methods: only the stand-in host answers them, with an answer, a host error,
// text that is not JSON and silence.
import type { AreaReaders, HostDone, MethodSpec, NoArgs } from './host-answer'

/** Whatever the stand-in was scripted to send; the demo shows it as it came. */
export interface DemoAnswer extends HostDone {
  [field: string]: unknown
}

export interface DemoMethods {
  'demo.answer': MethodSpec<{ text: string }, DemoAnswer, unknown>
  'demo.fail': MethodSpec<NoArgs, DemoAnswer, unknown>
  'demo.badJson': MethodSpec<NoArgs, DemoAnswer, unknown>
  'demo.silent': MethodSpec<NoArgs, DemoAnswer, unknown>
}

export type DemoMethod = keyof DemoMethods

const asItCame = (answer: unknown): unknown => answer

export const DEMO_READERS = {
  'demo.answer': asItCame,
  'demo.fail': asItCame,
  'demo.badJson': asItCame,
  'demo.silent': asItCame,
} satisfies AreaReaders<DemoMethods>
