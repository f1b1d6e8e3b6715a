/**
 * A page addressed without importing its view: models stay free of React and every
 * page is its own chunk. `name` is the page's class name (what analytics and
 * `RuvRouter.push` report), kept as text so it survives minification.
 */
export interface PageDescriptor<P extends object = Record<string, unknown>> {
  readonly name: string;
  /** Lazily loads the module whose default export is the page component. */
  readonly load: () => Promise<{ default: PageComponent<P> }>;
  readonly props: P;
  /** The page's title, shown in the app bar while its code is still loading. */
  readonly title?: string;
}

/**
 * A page component seen from here: a function of its props. The parameter is bivariant so
 * that every descriptor fits where any page is expected (the navigator's stack).
 */
export type PageComponent<C> = { render(props: C): unknown }['render'];

/** The props a descriptor carries: the component's own, less the page context the navigator adds. */
export type PagePropsOf<C> = Omit<C, 'context'>;

/** Props may be left out only when the page needs none; a page without props takes none. */
type PropsArg<P> = [keyof P] extends [never]
  ? [props?: Record<string, never>]
  : object extends P
    ? [props?: NoInfer<P>]
    : [props: NoInfer<P>];

/**
 * The descriptor of a lazily imported page; its props are checked against the component's,
 * so a missing or misspelt prop does not compile.
 */
export function pageOf<C extends object>(
  name: string,
  load: () => Promise<{ default: PageComponent<C> }>,
  ...props: PropsArg<PagePropsOf<C>>
): PageDescriptor<PagePropsOf<C>> {
  return {
    name,
    load: load as () => Promise<{ default: PageComponent<PagePropsOf<C>> }>,
    props: (props[0] ?? {}) as PagePropsOf<C>,
  };
}

/** Page components whose code has arrived, by page name. */
const loadedPages = new Map<string, unknown>();

/** The page's component when its code has been loaded before (by a push or `preloadPage`). */
export function loadedPageOf(name: string): unknown {
  return loadedPages.get(name);
}

/** A page whose code the app's own file carries: its pushes render it at once. */
export function provideLoadedPage(name: string, component: unknown): void {
  loadedPages.set(name, component);
}

/** Loads the page's code and remembers its component; later pushes then render it at once. */
export async function preloadPage(page: PageDescriptor<object>): Promise<{ default: unknown }> {
  if (loadedPages.has(page.name)) return { default: loadedPages.get(page.name) };
  const module = await page.load();
  loadedPages.set(page.name, module.default);
  return module;
}
