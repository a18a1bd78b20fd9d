import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  // Beside the "paths" of tsconfig.json.
  resolve: { alias: { '@kit': fileURLToPath(new URL('./pages/kit', import.meta.url)) } },
  test: {
    include: ['{pages,chat-room,shared,browser,viewer,devhost,scripts}/**/*.test.ts'],
    environment: 'node',
    // A guard against a hang, not a speed bound: the equivalence and fuzzing runs take seconds on a
    // quiet machine and several times that on a busy one.
    testTimeout: 60_000,
  },
})
