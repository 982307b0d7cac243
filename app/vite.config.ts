import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { contentVendorFiles } from './content_vendor.ts';

export default defineConfig({
  base: './',
  plugins: [react(), contentVendorFiles()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Keep the first screen's code small; everything else is split per screen. The first
    // screen's gzip size has its own budget (scripts/bundle-size.mjs); this only flags a chunk
    // that grew out of all proportion.
    chunkSizeWarningLimit: 500,
  },
});
