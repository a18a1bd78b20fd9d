// The highlight worker: owns shiki, the theme and the grammars, and answers each tokenising
// request from the page (highlighter.ts) with the same id, so colouring a long block never
// holds the page's own thread.
import { answerRequest } from './shiki-tokenizer'

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void
  postMessage(message: unknown): void
}

scope.addEventListener('message', (event) => {
  void answerRequest(event.data).then((reply) => {
    if (reply) scope.postMessage(reply)
  })
})
