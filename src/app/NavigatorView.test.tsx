// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, type PageContext } from '../common/router/Navigator';
import { pageOf } from '../common/router/PageDescriptor';
import { NavigatorView } from './NavigatorView';

// React logs a warning about an unsupported environment for updates made under act unless this
// global flag is true.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A page whose code arrives (or fails) when the test says so. */
function heldPage(name: string) {
  // Each call of the page's loader adds one entry, so the length counts the loads: index 0 is the
  // first try, index 1 the retry.
  const attempts: { arrive: () => void; fail: () => void }[] = [];
  function Page({ context }: { context: PageContext }) {
    return <p data-page={name}>{context.route.page.name} drawn</p>;
  }
  const page = pageOf(
    name,
    () =>
      new Promise<{ default: typeof Page }>((resolve, reject) =>
        attempts.push({ arrive: () => resolve({ default: Page }), fail: () => reject(new Error('offline')) }),
      ),
  );
  return { page, attempts };
}

let root: Root | undefined;
let container: HTMLDivElement;
afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
});

/**
 * The async act runs the effects of the first render before it resolves. RoutePage asks for the
 * page's code in such an effect, so the loader has been called and attempts[0] is there for the
 * test to settle.
 */
async function mount(navigator: Navigator) {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root!.render(<NavigatorView navigator={navigator} />));
}

/**
 * An act around nothing still lets settled promises run their callbacks and applies the state
 * updates these make, so the next assertion sees the new render.
 */
const flush = () => act(async () => {});

describe('NavigatorView page loading', () => {
  it('shows the loading scaffold until the code is in, then the page at once', async () => {
    const navigator = new Navigator();
    const { page, attempts } = heldPage('HeldPage');
    void navigator.push(page);
    await mount(navigator);
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(container.querySelector('[data-page]')).toBeNull();
    attempts[0].arrive();
    // No held-back reveal: the page is there once its code has arrived.
    await flush();
    expect(container.querySelector('[data-page="HeldPage"]')?.textContent).toBe('HeldPage drawn');
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('a failed load offers "重试", which loads the code again', async () => {
    const navigator = new Navigator();
    const { page, attempts } = heldPage('FlakyPage');
    void navigator.push(page);
    await mount(navigator);
    attempts[0].fail();
    await flush();
    expect(container.textContent).toContain('页面加载失败，请检查网络后重试');
    const retry = [...container.querySelectorAll('button')].find((b) => b.textContent === '重试')!;
    await act(async () => retry.click());
    // The failure view had replaced RoutePage. The click clears the failed state and mounts a
    // fresh RoutePage, whose effect asks for the code again; a second entry proves that the
    // rejected promise was not reused.
    expect(attempts).toHaveLength(2);
    attempts[1].arrive();
    await flush();
    expect(container.querySelector('[data-page="FlakyPage"]')).not.toBeNull();
  });
});
