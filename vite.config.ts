import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { earlyWorkerScript } from './src/core/database/web/early-worker.ts';

/** The built file whose name matches `pattern`, if the build made one. */
function builtFile(bundle: Rollup.OutputBundle | undefined, pattern: RegExp): string | undefined {
  return Object.keys(bundle ?? {}).find((file) => pattern.test(file));
}

// The splash's first frame sets its title in Inter: ask for the font with
// the stylesheet rather than once the page has been laid out.
function preloadFirstFrameFont(): Plugin {
  return {
    name: 'kestova:preload-first-frame-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => {
        const font = builtFile(bundle, /inter-latin-wght-normal-[\w-]+\.woff2$/);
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

// The database worker starts from the page's markup, while the page is still
// parsed: the app's own code runs only once the page has been parsed and its
// first frame drawn, and the open is the longest wait of start-up.
function startDatabaseFromMarkup(): Plugin {
  return {
    name: 'kestova:start-database-from-markup',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        const worker = builtFile(bundle, /database-worker-[\w-]+\.js$/);
        if (!worker) throw new Error('The build has no database worker');
        const title = '</title>';
        if (!html.includes(title)) throw new Error('index.html has no title');
        const script = `<script>\n${earlyWorkerScript(`/${worker}`)}\n</script>`;
        return html.replace(title, () => `${title}\n${script}`);
      },
    },
  };
}

type Bundle = Rollup.OutputBundle;

type ModuleInfoLookup = { getModuleInfo(id: string): Rollup.ModuleInfo | null };

// The screens that can come first, by the module the splash imports them from.
const FIRST_SCREENS = {
  onboarding: 'src/features/onboarding/screens/onboarding-screen.tsx',
  shell: 'src/app/main_shell/main-shell.tsx',
};

const repoFile = (path: string) => fileURLToPath(new URL(`./${path}`, import.meta.url));

/** The modules `root` imports statically, directly or not, with itself. */
function staticReach(root: string, ctx: ModuleInfoLookup): Set<string> {
  const reached = new Set([root]);
  for (const id of reached) {
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) reached.add(next);
  }
  return reached;
}

const REACT = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;
// With the database's start, the bundler's preload helper: the page's own
// script needs it too, and must not wait on the entry's chunk for it.
const DATABASE =
  /src[\\/]core[\\/](database|platform[\\/]platform-slot)|^\0vite[\\/]preload-helper/;

/** The modules imported dynamically anywhere in what `root` reaches. */
function dynamicRoots(root: string, ctx: ModuleInfoLookup): Set<string> {
  const reached = new Set([root]);
  const dynamic = new Set<string>();
  for (const id of reached) {
    const info = ctx.getModuleInfo(id);
    for (const next of info?.importedIds ?? []) reached.add(next);
    for (const next of info?.dynamicallyImportedIds ?? []) {
      reached.add(next);
      dynamic.add(next);
    }
  }
  return dynamic;
}

interface FirstPathReach {
  entry: Set<string>;
  onboarding: Set<string>;
  shell: Set<string>;
  /** Reached by any other code the app imports when it needs it. */
  elsewhere: Set<string>;
}

function firstPathReach(ctx: ModuleInfoLookup): FirstPathReach {
  const entry = repoFile('src/entry.tsx');
  const onboarding = repoFile(FIRST_SCREENS.onboarding);
  const shell = repoFile(FIRST_SCREENS.shell);
  const first = new Set([entry, onboarding, shell]);
  const elsewhere = new Set<string>();
  for (const root of dynamicRoots(repoFile('src/main.tsx'), ctx)) {
    if (first.has(root)) continue;
    for (const id of staticReach(root, ctx)) elsewhere.add(id);
  }
  return {
    entry: staticReach(entry, ctx),
    onboarding: staticReach(onboarding, ctx),
    shell: staticReach(shell, ctx),
    elsewhere,
  };
}

/**
 * The first path's code in few files: each module the browser fetches is a
 * request, a compile and a link of its own. The entry's graph is one chunk.
 * Beyond it, what both first screens use is one chunk; each first screen's
 * own code is one, and what it shares with later screens another, so those
 * never load a first screen's own code. A group takes its modules' imports
 * with them, so the groups are tried in that order: each import of a shared
 * module is shared, or the entry's.
 */
function firstPathGroups() {
  // The module graph is read once per build.
  let known: FirstPathReach | undefined;
  const reach = (ctx: ModuleInfoLookup) => (known ??= firstPathReach(ctx));
  const chunkOf = (id: string, ctx: ModuleInfoLookup): string | undefined => {
    const { entry, onboarding, shell, elsewhere } = reach(ctx);
    if (REACT.test(id) || DATABASE.test(id)) return undefined;
    if (entry.has(id)) return 'entry';
    const inOnboarding = onboarding.has(id);
    const inShell = shell.has(id);
    if (inOnboarding && inShell) return 'first-screens';
    const shared = elsewhere.has(id);
    if (inOnboarding) return shared ? 'onboarding-shared' : 'onboarding-screen';
    if (inShell) return shared ? 'main-shell-shared' : 'main-shell';
    return undefined;
  };
  const group =
    (...chunks: string[]) =>
    (id: string, ctx: ModuleInfoLookup): string | null => {
      const chunk = chunkOf(id, ctx);
      return chunk !== undefined && chunks.includes(chunk) ? chunk : null;
    };
  return {
    plugin: {
      name: 'kestova:first-path-groups',
      apply: 'build',
      buildStart: () => {
        known = undefined;
      },
    } satisfies Plugin,
    groups: [
      // A group named by a function is labelled for the bundler's own reports.
      { name: group('entry'), debugName: 'entry', priority: 3 },
      {
        name: group('first-screens', 'onboarding-shared', 'main-shell-shared'),
        debugName: 'first-path-shared',
        priority: 2,
      },
      {
        name: group('onboarding-screen', 'main-shell'),
        debugName: 'first-screens-own',
        priority: 1,
      },
    ],
  };
}

const FIRST_PATH_GROUPS = firstPathGroups();

/**
 * Marks the first path's chunks as wholly called at load: the engine then
 * compiles all of a chunk while it streams in, off the page's main thread,
 * rather than each function on the main thread when it is first called. The
 * mark must open the file, so it goes on once the bundler's own prologues are
 * in. (Not the database worker's script: a worker's script is not compiled
 * while it streams in, so it would all be compiled on its thread.)
 */
function compileFirstPathWhole(): Plugin {
  return {
    name: 'kestova:compile-first-path-whole',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const byName = chunksOf(bundle);
        const first = new Set([
          ...firstPath(byName).all,
          ...staticGraph(byName, firstScreenChunks(byName)),
        ]);
        for (const file of first) {
          const chunk = byName.get(file);
          if (chunk) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

function chunksOf(bundle: Bundle): Map<string, Rollup.OutputChunk> {
  const chunks = Object.values(bundle).filter(
    (file): file is Rollup.OutputChunk => file.type === 'chunk',
  );
  return new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
}

/** The chunks `roots` import statically, directly or not, with the roots. */
function staticGraph(byName: Map<string, Rollup.OutputChunk>, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    for (const imported of byName.get(fileName)?.imports ?? []) visit(imported);
  };
  roots.forEach(visit);
  return seen;
}

/**
 * The code of the first path: the entry with its static imports, and the app
 * code the entry imports at once, with its own.
 */
function firstPath(byName: Map<string, Rollup.OutputChunk>): {
  entry: Set<string>;
  all: Set<string>;
} {
  const entries = [...byName.values()].filter((chunk) => chunk.isEntry);
  const entry = staticGraph(
    byName,
    entries.map((chunk) => chunk.fileName),
  );
  const all = staticGraph(byName, [...entry, ...entries.flatMap((chunk) => chunk.dynamicImports)]);
  return { entry, all };
}

/** The chunk that holds `module`. */
function chunkHolding(byName: Map<string, Rollup.OutputChunk>, module: string): string {
  const chunk = [...byName.values()].find((c) => c.moduleIds.some((id) => id.endsWith(module)));
  if (!chunk) throw new Error(`No chunk holds ${module}`);
  return chunk.fileName;
}

function firstScreenChunks(byName: Map<string, Rollup.OutputChunk>): string[] {
  return Object.values(FIRST_SCREENS).map((module) => chunkHolding(byName, module));
}

function cssOf(byName: Map<string, Rollup.OutputChunk>, files: Iterable<string>): string[] {
  return [
    ...new Set([...files].flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])])),
  ];
}

/** The addresses of `files` and of their stylesheets, but for those in `linked`. */
function codeList(byName: Map<string, Rollup.OutputChunk>, files: string[], linked: Set<string>) {
  return {
    scripts: files.map((file) => `/${file}`),
    styles: cssOf(byName, files)
      .filter((css) => !linked.has(css))
      .map((css) => `/${css}`),
  };
}

/** A link in the page's head. */
function headLink(rel: string, file: string) {
  return {
    tag: 'link',
    attrs: { rel, crossorigin: '', href: `/${file}` },
    injectTo: 'head' as const,
  };
}

/**
 * A script at the end of the page that links the code of the screen that
 * most likely comes first (the main shell once the onboarding is done, as
 * the preference store says) while the page is still idle waiting for its
 * own code: fetched and compiled then, it is not asked for from a busy page.
 */
function likelyFirstScreenLinks(
  byName: Map<string, Rollup.OutputChunk>,
  firstPath: Set<string>,
  firstCss: Set<string>,
) {
  const lists = Object.fromEntries(
    Object.entries(FIRST_SCREENS).map(([screen, module]) => {
      const code = [...staticGraph(byName, [chunkHolding(byName, module)])].filter(
        (f) => !firstPath.has(f),
      );
      return [screen, codeList(byName, code, firstCss)];
    }),
  );
  const script = `(function () {
  var lists = ${JSON.stringify(lists)};
  var done = false;
  try {
    var stored = JSON.parse(localStorage.getItem('kestova.prefs.onboarding_completed'));
    done = !!stored && stored.t === 'bool' && stored.v === true;
  } catch (e) {}
  var list = done ? lists.shell : lists.onboarding;
  function link(rel, href, as) {
    var l = document.createElement('link');
    l.rel = rel;
    if (as) l.as = as;
    l.crossOrigin = '';
    l.href = href;
    document.head.appendChild(l);
  }
  list.scripts.forEach(function (href) { link('modulepreload', href); });
  list.styles.forEach(function (href) { link('preload', href, 'style'); });
})();`;
  return { tag: 'script', children: script, injectTo: 'body' as const };
}

/**
 * Lists code in the page by when it is needed. The entry starts the database
 * and then imports the rest of the app: that code and its stylesheets are
 * linked, so they are fetched with the page rather than once the entry has
 * run. The code of every screen off the first path is listed for the app to
 * fetch once its first screen has drawn (see later-chunks.ts).
 */
function linkCodeByPath(): Plugin {
  return {
    name: 'kestova:link-code-by-path',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => {
        if (!bundle) return [];
        const byName = chunksOf(bundle);
        const { entry, all } = firstPath(byName);
        // The page's own script starts the database and React; the app's
        // code must come in a task of its own, after the first frame.
        if (entry.has(chunkHolding(byName, 'src/entry.tsx'))) {
          throw new Error("The page's own script imports the app's code at once");
        }
        const entryCss = new Set(cssOf(byName, entry));
        const firstCss = new Set(cssOf(byName, all));
        const later = [...byName.keys()].filter((file) => !all.has(file));
        return [
          likelyFirstScreenLinks(byName, all, firstCss),
          ...[...firstCss]
            .filter((css) => !entryCss.has(css))
            .map((css) => headLink('stylesheet', css)),
          ...[...all]
            .filter((file) => !entry.has(file))
            .map((file) => headLink('modulepreload', file)),
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'kestova-later-chunks' },
            children: JSON.stringify(codeList(byName, later, firstCss)),
            injectTo: 'body' as const,
          },
        ];
      },
    },
  };
}

// The page links its icon and manifest once its first screen has drawn (see
// entry.tsx), so the link the service-worker plugin writes in is taken out.
function linkManifestLater(): Plugin {
  return {
    name: 'kestova:link-manifest-later',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<link rel="manifest"[^>]*>\s*/g, ''),
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    preloadFirstFrameFont(),
    linkCodeByPath(),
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
    linkManifestLater(),
    startDatabaseFromMarkup(),
    FIRST_PATH_GROUPS.plugin,
    compileFirstPathWhole(),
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
            { name: 'react', test: REACT, priority: 4 },
            // Apart from React and imported before it, so the database worker
            // starts before React's code has been evaluated.
            { name: 'database', test: DATABASE, priority: 4 },
            ...FIRST_PATH_GROUPS.groups,
          ],
        },
      },
    },
  },
});
