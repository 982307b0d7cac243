import react from '@vitejs/plugin-react';
import { defineConfig, type ProxyOptions } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentVendorFiles } from './content_vendor.ts';
import { precompressedFiles } from './precompressed.ts';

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

/**
 * The installable web app: its manifest, and a service worker that keeps the app's own files
 * for an offline start. The page itself is fetched from the network first (the sandbox writes
 * its feed port into it) and kept only as the last one seen; API replies, photos and the feed
 * are never cached.
 */
const installable = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  includeAssets: ['favicon.svg'],
  // The icons are among the files the pattern below keeps already; twice would break the worker.
  includeManifestIcons: false,
  manifest: {
    name: 'Velmora',
    short_name: 'Velmora',
    description: 'Buy & sell crypto in minutes',
    lang: 'fa',
    dir: 'rtl',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#FAFAFA',
    background_color: '#FAFAFA',
    icons: [
      { src: 'assets/pwa/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'assets/pwa/icon-512.png', sizes: '512x512', type: 'image/png' },
      {
        src: 'assets/pwa/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    // The worker in one file, with no loader of its own.
    inlineWorkboxRuntime: true,
    globPatterns: ['**/*.{js,css,svg,png,woff2}'],
    // The chart's script and the vendored libraries are loaded only where they are used.
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    navigateFallback: null,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkFirst',
        options: { cacheName: 'velmora-page', networkTimeoutSeconds: 4 },
      },
    ],
  },
});

export default defineConfig({
  base: './',
  plugins: [react(), contentVendorFiles(), installable, precompressedFiles()],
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
