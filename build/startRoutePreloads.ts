// Build step of the page: for the screens a tablet may start on other than the welcome screen (a reload on the
// menu), the files their lazily loaded parts need, so the page's own script fetches them with the app's code
// instead of after it (index.html reads the meta tag this writes).
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** Start path to the source modules its screen loads lazily (as the route table loads them). */
export type StartRoutes = Record<string, string[]>;

function chunkOf(bundle: OutputBundle, module: string): OutputChunk | undefined {
  return Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && (c.facadeModuleId ?? '').endsWith(module));
}

/** The files a set of lazily loaded modules needs beyond what the entry already brings, scripts and styles. */
export function filesFor(bundle: OutputBundle, modules: string[]): string[] {
  const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry);
  const have = new Set<string>(entry ? [entry.fileName, ...entry.imports] : []);
  const out = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (have.has(chunk.fileName) || out.has(chunk.fileName)) return;
    out.add(chunk.fileName);
    for (const css of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) out.add(css);
    for (const name of chunk.imports) {
      const dep = bundle[name];
      if (dep?.type === 'chunk') visit(dep);
    }
  };
  for (const module of modules) {
    const chunk = chunkOf(bundle, module);
    if (chunk) {
      visit(chunk);
      continue;
    }
    // a module of styles only leaves no chunk, just its stylesheet
    const name = module.replace(/^.*\//, '').replace(/\.[a-z]+$/, '') + '.css';
    const sheets = Object.values(bundle).filter((a) => a.type === 'asset' && (a.names ?? []).includes(name));
    if (sheets.length === 0) throw new Error(`start-route-preloads: nothing built for ${module}`);
    for (const sheet of sheets) out.add(sheet.fileName);
  }
  return [...out].map((f) => '/' + f);
}

export function startRoutePreloads(routes: StartRoutes): Plugin {
  return {
    name: 'start-route-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const bundle = ctx.bundle;
        const map = Object.fromEntries(Object.entries(routes).map(([path, modules]) => [path, filesFor(bundle, modules)]));
        const meta = `<meta name="route-preloads" content="${JSON.stringify(map).replace(/"/g, '&quot;')}">`;
        return html.replace('</head>', `  ${meta}\n  </head>`);
      },
    },
  };
}
