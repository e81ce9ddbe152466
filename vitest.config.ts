import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { PORTAL_I18N_FLAGS, PORTAL_VUE_OPTIONS } from './vite.config.ts';

export default defineConfig({
  // The account portal's components are Vue single-file components.
  plugins: [vue(PORTAL_VUE_OPTIONS)],
  define: PORTAL_I18N_FLAGS,
  test: {
    include: [
      'src/**/*.test.ts',
      'devkit/**/*.test.ts',
      'scripts/**/*.test.ts',
      'portal/**/*.test.ts',
      'test/portal/**/*.test.ts',
      'test/lint/**/*.test.ts',
    ],
    environment: 'happy-dom',
    restoreMocks: true,
    // A portal screen compiles on its first mount (the mount helper waits up to 10 s for it) and
    // the lint probes load the whole project's import resolver: on a busy machine both outlast
    // the default 5 s.
    testTimeout: 20_000,
  },
});
