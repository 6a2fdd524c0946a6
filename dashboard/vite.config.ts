import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

import { compressedCopies } from './build/compressPlugin.ts';
import { bangladeshOutline } from './build/outlinePlugin.ts';

// The server serves dist/ at /dashboard/ and the API at /api/dashboard/; `npm run dev` sends the API on to
// a server running on this machine.
export default defineConfig({
  base: '/dashboard/',
  plugins: [react(), bangladeshOutline(), compressedCopies()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 700 },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
  test: { include: ['test/**/*.test.{ts,tsx}'], environment: 'node' },
});
