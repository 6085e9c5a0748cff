/**
 * Marks the entry chunk for eager compilation: V8 (Chrome 136 and later) then compiles all its
 * functions while the script streams in, off the main thread, instead of one by one on the main
 * thread as the first screen first calls them. Only the entry: nearly all of it runs before the
 * first screen is drawn, which is not so for the chunks that come later.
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
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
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
