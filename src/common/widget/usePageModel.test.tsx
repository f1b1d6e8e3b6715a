// @vitest-environment jsdom
import { act, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../base/ChangeNotifier';
import { Navigator } from '../router/Navigator';
import { pageOf } from '../router/PageDescriptor';
import { usePageModel } from './usePageModel';
import { useModel } from './useModel';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Counted extends ChangeNotifier {
  static created = 0;
  constructor() {
    super();
    Counted.created++;
  }
}

/** A page that suspends on its first renders, as one whose lazy parts are still loading. */
async function mountSuspendingPage(hook: 'page' | 'plain') {
  Counted.created = 0;
  const nav = new Navigator();
  void nav.push(pageOf('P', async () => ({ default: () => null })));
  const context = nav.top!.context;
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let open = false;
  void gate.then(() => (open = true));
  let seen: Counted | undefined;
  const useCounted =
    hook === 'page'
      ? () => usePageModel(context, 'Counted', () => new Counted())
      : () => useModel(() => new Counted());
  function Page() {
    const model = useCounted();
    seen = model;
    if (!open) throw gate;
    return <p>ok</p>;
  }
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () => root.render(<Suspense fallback={null}>{<Page />}</Suspense>));
  await act(async () => root.render(<Suspense fallback={null}>{<Page />}</Suspense>));
  await act(async () => {
    release();
    await gate;
  });
  expect(host.textContent).toBe('ok');
  return { root, model: seen! };
}

describe('usePageModel', () => {
  it('keeps one model per page across renders React throws away, and disposes it on unmount', async () => {
    const { root, model } = await mountSuspendingPage('page');
    expect(Counted.created).toBe(1);
    await act(async () => root.unmount());
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    expect(model.isDisposed).toBe(true);
  });

  it('is needed: a plain model hook creates a copy per discarded render', async () => {
    const { root } = await mountSuspendingPage('plain');
    expect(Counted.created).toBeGreaterThan(1);
    await act(async () => root.unmount());
  });
});
