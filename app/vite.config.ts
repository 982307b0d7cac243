import react from '@vitejs/plugin-react';
import { defineConfig, type ProxyOptions } from 'vite';
import { contentVendorFiles } from './content_vendor.ts';

/** The paths a sandbox answers (`npm run dev` names it in VELMORA_SANDBOX). */
function sandboxProxy(): Record<string, ProxyOptions> | undefined {
  const sandbox = process.env.VELMORA_SANDBOX;
  const feed = process.env.VELMORA_SANDBOX_FEED;
  if (!sandbox || !feed) return undefined;
  // The Host header stays the dev server's, so the links the sandbox writes (payment returns,
  // photos, paging) lead back here.
  const http: ProxyOptions = { target: sandbox, changeOrigin: false };
  return {
    '/api': http,
    '/__sandbox': http,
    '/storage': http,
    '/__feed': {
      target: feed,
      ws: true,
      changeOrigin: false,
      rewrite: (path) => path.replace(/^\/__feed/, '') || '/',
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [react(), contentVendorFiles()],
  server: { proxy: sandboxProxy() },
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
