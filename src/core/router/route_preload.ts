// The browser build loads the pages off the start's road in a chunk of their own, when first opened
// (see web_route_table.ts), and the languages not shown at start in chunks of theirs. So that a
// person's first tap on a page or a language never waits for its chunk, they are loaded once the
// app is idle after its first page is drawn. Other builds hold everything from the start and
// register nothing.
const preloads: (() => void)[] = [];

/** Called by what loads later (the later pages, the other languages): `run` loads all of it. */
export function registerRoutePreload(run: () => void): void {
  preloads.push(run);
}

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/** What is read of the query client: whether the first page is still fetching what it shows. */
export interface FetchWatch {
  isFetching(): number;
  getQueryCache(): { subscribe(listener: () => void): () => void };
}

// Past this, the chunks are loaded even while some request is still open.
const LONGEST_WAIT_MS = 3000;

/**
 * Loads the later pages once the first page's requests are answered and the browser is next idle,
 * so that their chunks never stand in the way of what the first page shows; once.
 */
export function preloadRoutesWhenIdle(queries: FetchWatch): void {
  if (preloads.length === 0) return;
  const waiting = preloads.splice(0);
  const run = () => waiting.forEach((load) => load());
  let done = false;
  const start = () => {
    if (done) return;
    done = true;
    unsubscribe();
    clearTimeout(timer);
    const idle = (globalThis as IdleWindow).requestIdleCallback;
    if (idle) idle(run, { timeout: 1000 });
    else setTimeout(run, 200);
  };
  const unsubscribe = queries.getQueryCache().subscribe(() => {
    if (queries.isFetching() === 0) start();
  });
  const timer = setTimeout(start, LONGEST_WAIT_MS);
  // A page with nothing to fetch sets off no cache event.
  setTimeout(() => {
    if (queries.isFetching() === 0) start();
  }, 0);
}
