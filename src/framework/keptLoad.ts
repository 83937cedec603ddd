/**
 * `load` run once and its result kept: each import() call runs the bundle's preload step again
 * (its files looked up in the page), and some callers load often (the home grid's slides, the
 * main page's billing checks). A failed load (the network) is tried again by the next call.
 */
export function keptLoad<M>(load: () => Promise<M>): () => Promise<M> {
  let kept: Promise<M> | null = null;
  return () =>
    (kept ??= load().catch((error: unknown) => {
      kept = null;
      throw error;
    }));
}
