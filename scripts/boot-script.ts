/**
 * Inlines the boot script (src/app/boot.ts) into the built index.html as a classic script, with the
 * build's own list of each page's code files, and writes the script's hash to dist/csp.json: the
 * server's content security policy allows that exact script and no other inline one.
 *
 * The script is bundled on its own (an IIFE, minified), with the app's aliases and environment, so
 * that it sends requests to the same address as the app.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import { build, type IndexHtmlTransformContext, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { FIRST_REQUESTS } from '../src/app/first-requests';
import type { PageFiles } from '../src/app/boot';
import { CSP_FILE } from '../server/static';


export const scriptHash = (code: string): string => `'sha256-${crypto.createHash('sha256').update(code, 'utf8').digest('base64')}'`;

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/**
 * The files of each page's code that the entry does not already load, in the order to fetch them,
 * for the pages a start is prepared for (those with first requests: the pages links lead to).
 */
export function pageFiles(bundle: Rollup.OutputBundle, pageModule: (page: string) => string, dir: string, wanted: readonly string[] = Object.keys(FIRST_REQUESTS)): PageFiles {
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: Chunk): Chunk[] => {
    const seen = new Map<string, Chunk>();
    const visit = (c: Chunk) => {
      if (seen.has(c.fileName)) return;
      seen.set(c.fileName, c);
      for (const f of c.imports) {
        const d = byFile.get(f);
        if (d) visit(d);
      }
    };
    visit(start);
    return [...seen.values()];
  };
  const entryFiles = new Set<string>();
  for (const c of chunks.filter((c) => c.isEntry)) {
    for (const d of closure(c)) {
      entryFiles.add(d.fileName);
      d.viteMetadata?.importedCss.forEach((f) => entryFiles.add(f));
    }
  }
  const names: string[] = [];
  const indexOf = (f: string) => (names.includes(f) ? names.indexOf(f) : names.push(f) - 1);
  const pages: Record<string, number[]> = {};
  for (const page of wanted) {
    const id = pageModule(page);
    const own = chunks.find((c) => c.moduleIds.includes(id));
    if (!own || entryFiles.has(own.fileName)) continue;
    const files: string[] = [];
    for (const c of closure(own)) {
      if (!entryFiles.has(c.fileName)) files.push(c.fileName);
      c.viteMetadata?.importedCss.forEach((f) => entryFiles.has(f) || files.includes(f) || files.push(f));
    }
    pages[page] = files.map(indexOf);
  }
  // the table of the pages' code (src/app/page-loaders.ts), which the entry fetches before any other page's
  const loaders = chunks.find((c) => !entryFiles.has(c.fileName) && c.moduleIds.some((id) => /[\\/]src[\\/]app[\\/]page-loaders\.ts$/.test(id)))?.fileName;
  // the names without the folder they all share
  const all = loaders ? [...names, loaders] : names;
  const folder = /^[^/]+\//.exec(all[0] ?? '')?.[0];
  if (folder && all.every((n) => n.startsWith(folder))) return { dir: dir + folder, names: names.map((n) => n.slice(folder.length)), pages, loaders: loaders?.slice(folder.length) };
  return { dir, names, pages, loaders };
}

async function bundleBoot(config: ResolvedConfig, files: PageFiles): Promise<string> {
  const entry = '\0narvoy-boot';
  const out = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'silent',
    resolve: { alias: config.resolve.alias },
    plugins: [
      {
        name: 'narvoy-boot-entry',
        resolveId: (id) => (id === entry ? id : null),
        load: (id) => (id === entry ? `import { boot } from ${JSON.stringify(path.join(config.root, 'src/app/boot.ts'))};\nboot(${JSON.stringify(files)});\n` : null),
      },
    ],
    build: {
      write: false,
      minify: true,
      // a classic script of a few lines: no class-field helpers for browsers that lack them
      target: 'es2022',
      modulePreload: false,
      rolldownOptions: { input: entry, output: { format: 'iife' } },
    },
  });
  const result = (Array.isArray(out) ? out[0] : out) as Rollup.RollupOutput;
  const chunk = result.output.find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry);
  if (!chunk) throw new Error('boot script: no output');
  return chunk.code.trim();
}

export function bootScript(): Plugin {
  let config: ResolvedConfig;
  let hash = '';
  return {
    name: 'narvoy-boot-script',
    apply: 'build',
    // its generateBundle after the page's own (which runs the index.html transforms)
    enforce: 'post',
    configResolved(c) {
      config = c;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html: string, ctx: IndexHtmlTransformContext) {
        if (!ctx.bundle) return html;
        const base = config.base === './' || config.base === '' ? './' : config.base;
        const files = pageFiles(ctx.bundle, (p) => path.join(config.root, `src${p}.vue`), base);
        const code = await bundleBoot(config, files);
        if (code.includes('</script')) throw new Error('boot script: contains a closing script tag');
        hash = scriptHash(code);
        // behind the entry script, whose download (the longest of the start) then goes first, and
        // ahead of the stylesheets (a classic script after one waits for them)
        const tag = `<script>${code}</script>`;
        const at = /<link rel="stylesheet"/i.exec(html) ?? /<\/head>/i.exec(html);
        if (!at) throw new Error('boot script: index.html has no <head>');
        const entry = /<script type="module"[^>]*>/i.exec(html);
        if (entry && entry.index > at.index) throw new Error('boot script: the entry script comes after the stylesheets');
        return `${html.slice(0, at.index)}${tag}\n    ${html.slice(at.index)}`;
      },
    },
    generateBundle() {
      if (hash) this.emitFile({ type: 'asset', fileName: CSP_FILE, source: JSON.stringify({ 'script-src': [hash] }) });
    },
  };
}
