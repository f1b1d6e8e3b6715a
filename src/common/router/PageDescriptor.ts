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
  /** The page's title, shown in the app bar while its code is still loading. */
  readonly title?: string;
}

export function pageOf<P extends object>(
  name: string,
  load: () => Promise<{ default: unknown }>,
  props: P = {} as P,
): PageDescriptor<P> {
  return { name, load, props };
}
