import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

export default defineConfig({
  plugins: [react()],
  // Relative paths so the same build runs from the phone apps' local web server.
  base: './',
  define: {
    __BUILD_NUMBER__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    // Dates in the tests are local times: every machine reads them in one zone.
    env: { TZ: 'Europe/Berlin' },
  },
});
