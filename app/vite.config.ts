import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { contentVendorFiles } from './content_vendor';

export default defineConfig({
  base: './',
  plugins: [react(), contentVendorFiles()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Keep the first screen's code small; everything else is split per screen.
    chunkSizeWarningLimit: 400,
  },
});
