import { Navigator, type PageContext } from '../common/router/Navigator';
import { pageOf } from '../common/router/PageDescriptor';

/**
 * A fresh navigator holding pages of the given names, each pushed under its name; returns
 * it with the context of the top page (the page under test, mounted until popped).
 */
export function pageContext(...names: string[]): { navigator: Navigator; context: PageContext } {
  const navigator = new Navigator();
  for (const name of names.length > 0 ? names : ['RootPage', 'TestPage']) {
    void navigator.push(
      pageOf(name, async () => ({ default: () => null })),
      { name },
    );
  }
  return { navigator, context: navigator.top!.context };
}

/** The context of a page under test above a root page. */
export function testContext(): PageContext {
  return pageContext().context;
}
