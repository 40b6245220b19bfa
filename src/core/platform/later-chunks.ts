import { afterFirstScreen } from '@/core/utils/first-screen';

/** The id of the list the build writes into the page: the code of every screen off the first path. */
export const LATER_CHUNKS_ID = 'kestova-later-chunks';

/** How many files one idle moment asks for. */
const BATCH = 6;

interface LaterChunks {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

function readList(doc: Document): LaterChunks | undefined {
  const text = doc.getElementById(LATER_CHUNKS_ID)?.textContent;
  if (!text) return undefined; // a development server writes no list
  try {
    const list = JSON.parse(text) as Partial<LaterChunks>;
    return { scripts: list.scripts ?? [], styles: list.styles ?? [] };
  } catch {
    return undefined;
  }
}

/**
 * Once the first screen has drawn, fetches (and for scripts compiles, without
 * running) the code of the screens off the first path, a few files per idle
 * moment, so opening one later waits on neither the network nor the compiler.
 */
export function prefetchLaterChunks(doc: Document = document): void {
  const list = readList(doc);
  if (!list) return;
  const links: { rel: string; href: string; as?: string }[] = [
    ...list.scripts.map((href) => ({ rel: 'modulepreload', href })),
    ...list.styles.map((href) => ({ rel: 'prefetch', href, as: 'style' })),
  ];
  for (let i = 0; i < links.length; i += BATCH) {
    const batch = links.slice(i, i + BATCH);
    afterFirstScreen(() => {
      for (const { rel, href, as } of batch) {
        const link = doc.createElement('link');
        link.rel = rel;
        link.href = href;
        if (as) link.as = as;
        if (rel === 'modulepreload') link.crossOrigin = '';
        doc.head.append(link);
      }
    });
  }
}
