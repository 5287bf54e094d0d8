// Builds the minimal React page of the browser benchmark into dist-bench/minimal.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  base: './',
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: '../../dist-bench/minimal',
    emptyOutDir: true,
  },
});
