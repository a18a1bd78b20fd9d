// Guards for pages opened through the stand-in viewer host: any content security policy violation
// (in any frame), page error, console error or request outside the origin fails the test.
import { test as base, expect } from '@playwright/test'

export interface HostGuards {
  /** Console errors a test expects (a picture meant to fail). */
  allowConsole(pattern: RegExp): void
}

export const test = base.extend<{ guards: HostGuards }>({
  guards: [
    async ({ page, context }, use) => {
      const errors: string[] = []
      const allowed: RegExp[] = []
      await context.exposeBinding('__hostGuardViolation', (_source, text: string) => {
        errors.push(`csp: ${text}`)
      })
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __hostGuardViolation(t: string): void }).__hostGuardViolation
          report(`${e.violatedDirective} ${e.blockedURI} at ${location.pathname}`)
        })
      })
      await context.route('**/*', (route) => {
        const url = new URL(route.request().url())
        if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1') {
          errors.push(`outside request: ${url.href}`)
          return route.abort('blockedbyclient')
        }
        return route.continue()
      })
      page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
      page.on('console', (msg) => {
        if (msg.type() === 'error' && !allowed.some((p) => p.test(msg.text()))) errors.push(`console: ${msg.text()}`)
      })
      await use({ allowConsole: (p) => allowed.push(p) })
      expect(errors, 'policy violations, page and console errors').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
