/*
 * Supplies the content pages' libraries to a Vite build. The files are read and hashed once, when
 * the plugin is created, and its hooks then share that one in-memory list. The config hook turns
 * each path and hash into compile-time constants, the dev server answers requests from the same
 * bytes, and the bundle step emits them as assets. Since hash, response and asset come from one
 * buffer, they agree within a run.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * The libraries content pages are written against, served from our own build: copied into the
 * output under fixed names, each with its integrity hash computed here, so a changed file is
 * refused by the content frame.
 */
const FILES = [
  { name: 'JQUERY', from: 'jquery/dist/jquery.min.js', to: 'assets/vendor/jquery-3.5.1.min.js' },
  {
    name: 'BOOTSTRAP',
    from: 'bootstrap/dist/js/bootstrap.min.js',
    to: 'assets/vendor/bootstrap-3.4.1.min.js',
  },
  {
    name: 'BOOTSTRAP_CSS',
    from: 'bootstrap/dist/css/bootstrap.min.css',
    to: 'assets/vendor/bootstrap-3.4.1.min.css',
  },
] as const;

/**
 * Gives the form the browser expects in an `integrity` attribute: algorithm name, a dash, then the
 * base64 of the raw digest. SHA-384 yields 48 bytes, so the base64 part is 64 characters with no
 * padding.
 */
export function integrityOf(source: Uint8Array): string {
  return `sha384-${createHash('sha384').update(source).digest('base64')}`;
}

export function contentVendorFiles(): Plugin {
  // An ES module has no `require` of its own; this one resolves package paths as seen from this
  // module, wherever the package manager put them.
  const require = createRequire(import.meta.url);
  const files = FILES.map((file) => {
    // Without an encoding the read returns raw bytes, which the hash and the output both need. A
    // package that is not installed throws here, before any hook runs.
    const source = readFileSync(require.resolve(file.from));
    return { ...file, source, integrity: integrityOf(source) };
  });
  return {
    name: 'velmora-content-vendor-files',
    // Vite pastes a `define` value into the code as an expression, so each one is JSON-quoted to
    // arrive as a string literal. JQUERY, for instance, gives
    // `import.meta.env.VELMORA_JQUERY_FILE` the value "assets/vendor/jquery-3.5.1.min.js".
    config: () => ({
      define: Object.fromEntries(
        files.flatMap((file) => [
          [`import.meta.env.VELMORA_${file.name}_FILE`, JSON.stringify(file.to)],
          [`import.meta.env.VELMORA_${file.name}_INTEGRITY`, JSON.stringify(file.integrity)],
        ]),
      ),
    }),
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        // The query is cut off and only the end of the path compared, so a file is found under any
        // base path: "/app/assets/vendor/bootstrap-3.4.1.min.css?v=1" still matches the
        // stylesheet.
        const path = request.url?.split('?')[0] ?? '';
        const file = files.find((f) => path.endsWith(`/${f.to}`));
        if (!file) return next();
        response.setHeader(
          'Content-Type',
          file.to.endsWith('.css') ? 'text/css' : 'text/javascript',
        );
        // The browser checks the integrity of a cross-origin file only when CORS lets it read the
        // response, and a frame with an opaque origin is cross-origin to every server.
        response.setHeader('Access-Control-Allow-Origin', '*');
        response.end(file.source);
      });
    },
    generateBundle() {
      // `fileName` fixes the exact output path, whereas `name` would let the bundler add a hash
      // and break the path given out by `define`.
      for (const file of files)
        this.emitFile({ type: 'asset', fileName: file.to, source: file.source });
    },
  };
}
