import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { SCREEN_FILES_ID } from '../../src/app/screen_files.ts';

/** The chunks of the screens, by the name the app's registry gives them. */
const SCREEN_CHUNKS = {
  signIn: 'src/app/screen_groups/sign_in.tsx',
  home: 'src/app/screen_groups/home.tsx',
  tasks: 'src/app/screen_groups/tasks.tsx',
} as const;

type CssMeta = { viteMetadata?: { importedCss?: Set<string> } };

/** A chunk and every chunk it imports statically, then their styles: what running it needs. */
function filesOf(bundle: OutputBundle, start: OutputChunk): string[] {
  const seen = new Set<string>();
  const css = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk') return;
    seen.add(name);
    for (const c of (chunk as OutputChunk & CssMeta).viteMetadata?.importedCss ?? []) css.add(c);
    for (const i of chunk.imports) visit(i);
  };
  visit(start.fileName);
  return [...seen, ...css];
}

function chunkOf(bundle: OutputBundle, moduleEnd: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (c): c is OutputChunk => c.type === 'chunk' && (c.facadeModuleId?.endsWith(moduleEnd) ?? false),
  );
}

/**
 * What the page needs at start-up, listed in the page so that a slow network fetches it at once and in
 * parallel, not one import after another: the code that draws the app's splash (the entry's own
 * imports, which it runs in steps; fetched once the page's own splash is drawn, so that the logo is not
 * held up by it), and the files of each screen chunk, which the splash fetches for the screen its start
 * decision opens before anything else.
 */
export function startUpFiles(): Plugin {
  return {
    name: 'start-up-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return [];
        const first = new Set<string>();
        for (const d of entry.dynamicImports) {
          const chunk = bundle[d];
          if (chunk?.type === 'chunk') for (const f of filesOf(bundle, chunk)) first.add(f);
        }
        const own = new Set(filesOf(bundle, entry));
        for (const f of own) first.delete(f);
        const screens: Record<string, string[]> = { start: [...first].map((f) => `/${f}`) };
        for (const [name, source] of Object.entries(SCREEN_CHUNKS)) {
          const chunk = chunkOf(bundle, source);
          if (!chunk) throw new Error(`no chunk holds ${source}`);
          screens[name] = filesOf(bundle, chunk)
            .filter((f) => !first.has(f) && !own.has(f))
            .map((f) => `/${f}`);
        }
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: SCREEN_FILES_ID },
            children: JSON.stringify(screens),
            injectTo: 'body',
          },
        ];
      },
    },
  };
}
