/*
 * Runs the tests in e2e with a Chromium already on the machine, against a devhost server that
 * Playwright starts itself. One port value is handed to the server, polled until it answers, and
 * used as the tests' base address.
 */
import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './scripts/chromium.mjs'

const chromium = findChromium()
// Stops while the config loads, before any server or test starts.
if (!chromium) throw new Error(CHROMIUM_MISSING)
const port = Number(process.env.E2E_PORT ?? 5190)

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS },
    viewport: { width: 390, height: 844 },
  },
  webServer: {
    command: `node devhost/server.mjs`,
    env: { PORT: String(port), ...(process.env.KEZ_DIST ? { KEZ_DIST: process.env.KEZ_DIST } : {}) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
