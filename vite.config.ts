import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { refuseIncompleteRelease } from './scripts/releaseSettings.ts';
import { svgIcons } from './scripts/svgIcons.ts';
import { chartCompileHints } from './scripts/compileHints.ts';

/** The controls gallery is a test-only entry: it goes into the test build, never the app's. */
function entries(mode: string): Record<string, string> {
  return mode === 'test' ? { main: 'index.html', gallery: 'gallery.html' } : { main: 'index.html' };
}

export default defineConfig(({ command, mode }) => {
  // A release build stops here when a setting it needs is missing or malformed.
  if (command === 'build' && mode === 'production')
    refuseIncompleteRelease(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [react(), svgIcons(), chartCompileHints()],
    base: './',
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1200,
      rollupOptions: { input: entries(mode) },
    },
    test: {
      globals: true,
      environment: 'jsdom',
      setupFiles: ['./src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
      testTimeout: 20000,
      // A condition waited for may take long on a loaded machine; a passing test never waits it out.
      expect: { poll: { timeout: 10_000 } },
      // Console output of a test is shown only when it fails.
      silent: 'passed-only',
      server: { deps: { inline: [/antd-mobile/] } },
    },
  };
});
