/**
 * Marks the first download (the entry chunk and the chunks it imports statically) for eager
 * compilation: V8 (Chrome 136 and later) then compiles all their functions while each file streams
 * in, off the main thread, instead of one by one on the main thread as the first screen first calls
 * them. Only those files: nearly all of them runs before the first screen is drawn, which is not so
 * for the chunks that come later.
 */
import type { Plugin, Rollup } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function compileHints(): Plugin {
  return {
    name: 'narvoy-compile-hints',
    apply: 'build',
    enforce: 'post',
    // after the bundler's own last additions at the top of the chunk
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
      const first = new Set<string>();
      const visit = (name: string) => {
        const c = bundle[name];
        if (first.has(name) || c?.type !== 'chunk') return;
        first.add(name);
        c.imports.forEach(visit);
      };
      for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) visit(c.fileName);
      for (const name of first) {
        const chunk = bundle[name] as Rollup.OutputChunk;
        chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        // the code moved a line down
        const map = chunk.map as Rollup.SourceMap | null;
        if (map) map.mappings = `;${map.mappings}`;
        const file = bundle[`${chunk.fileName}.map`];
        if (file?.type === 'asset' && typeof file.source === 'string') {
          const m = JSON.parse(file.source) as { mappings: string };
          m.mappings = `;${m.mappings}`;
          file.source = JSON.stringify(m);
        }
      }
      },
    },
  };
}
