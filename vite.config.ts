import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// The splash's first frame sets its title in Inter: ask for the font with
// the stylesheet rather than once the page has been laid out.
function preloadFirstFrameFont(): Plugin {
  return {
    name: 'kestova:preload-first-frame-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => {
        const font = Object.keys(bundle ?? {}).find((file) =>
          /inter-latin-wght-normal-[\w-]+\.woff2$/.test(file),
        );
        if (!font) return [];
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `/${font}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

// The code of every screen off the first path, listed in the page for the
// app to fetch once its first screen has drawn (see later-chunks.ts).
function listLaterChunks(): Plugin {
  return {
    name: 'kestova:list-later-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter(
          (file): file is Rollup.OutputChunk => file.type === 'chunk',
        );
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const firstLoad = new Set<string>();
        const visit = (fileName: string) => {
          if (firstLoad.has(fileName)) return;
          firstLoad.add(fileName);
          for (const imported of byName.get(fileName)?.imports ?? []) visit(imported);
        };
        for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
        const firstCss = new Set(
          [...firstLoad].flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]),
        );
        const later = chunks.filter((chunk) => !firstLoad.has(chunk.fileName));
        const scripts = later.map((chunk) => `/${chunk.fileName}`);
        const styles = [
          ...new Set(later.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])])),
        ]
          .filter((css) => !firstCss.has(css))
          .map((css) => `/${css}`);
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'kestova-later-chunks' },
            children: JSON.stringify({ scripts, styles }),
            injectTo: 'body',
          },
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    preloadFirstFrameFont(),
    listLaterChunks(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'autoUpdate',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm,woff2,svg,png,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // A classic script, as it is registered; no code splitting to ask for.
        rollupFormat: 'iife',
      },
      manifest: {
        name: 'Kestova',
        short_name: 'Kestova',
        description: 'Track your exam syllabus, plan your days and study offline.',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '.',
        scope: '.',
        background_color: '#0f172a',
        theme_color: '#4f46e5',
        icons: [
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: 'icon-maskable.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'maskable' },
        ],
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: {
        // React on its own: it changes less often than the app, and the
        // first-load chunk stays under the bundler's size warning.
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            // Apart from React and imported before it, so the database worker
            // starts before React's code has been evaluated.
            { name: 'database', test: /src[\\/]core[\\/](database|platform[\\/]platform-slot)/ },
          ],
        },
      },
    },
  },
});
