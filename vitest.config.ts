import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { PORTAL_I18N_FLAGS } from './vite.config.ts';

export default defineConfig({
  // The account portal's components are Vue single-file components.
  plugins: [vue()],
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
  },
});
