import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { DIST, appPageInputs } from './scripts/page-inputs.mjs'

// The app pages: one HTML per page, relative base so the host can open them from its packaged files.
export default defineConfig({
  base: './',
  plugins: [vue()],
  // Beside the "paths" of tsconfig.json.
  resolve: { alias: { '@kit': fileURLToPath(new URL('./pages/kit', import.meta.url)) } },
  worker: { format: 'es' },
  build: {
    outDir: DIST,
    emptyOutDir: false,
    target: 'es2020',
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      input: appPageInputs(),
      onwarn(warning, warn) {
        // Packages' misplaced /*#__PURE__*/ comments: harmless, and not ours to mend.
        if (warning.code === 'INVALID_ANNOTATION') return
        warn(warning)
      },
    },
  },
})
