import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['{pages,chat-room,shared,browser,viewer,devhost,scripts}/**/*.test.ts'],
    environment: 'node',
  },
})
