/**
 * A page addressed without importing its view: models stay free of React and every
 * page is its own chunk. `name` is the page's class name (what analytics and
 * `RuvRouter.push` report), kept as text so it survives minification.
 */
export interface PageDescriptor<P extends object = Record<string, unknown>> {
  readonly name: string;
  /** Lazily loads the module whose default export is the page component. */
  readonly load: () => Promise<{ default: unknown }>;
  readonly props: P;
}

export function pageOf<P extends object>(
  name: string,
  load: () => Promise<{ default: unknown }>,
  props: P = {} as P,
): PageDescriptor<P> {
  return { name, load, props };
}

/** Page components whose code has arrived, by page name. */
const loadedPages = new Map<string, unknown>();

/** The page's component when its code has been loaded before (by a push or `preloadPage`). */
export function loadedPageOf(name: string): unknown {
  return loadedPages.get(name);
}

/** Loads the page's code and remembers its component; later pushes then render it at once. */
export async function preloadPage(page: PageDescriptor<object>): Promise<{ default: unknown }> {
  const module = await page.load();
  loadedPages.set(page.name, module.default);
  return module;
}
