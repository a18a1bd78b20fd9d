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
  },
})
