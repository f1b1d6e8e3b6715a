/*
 * Exercises `PendingPages.open` with a page context and a recording overlay host made fresh for
 * each case. Targets come as route names and as descriptors, and both forms must end the same way:
 * the page on top, its pop value in the outcome, and no overlay event.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { composeApp } from '../../../app/compose';
import { pageOf } from '../../../common/router/PageDescriptor';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { pageContext } from '../../../testing/pageContext';
import { CoinPages } from '../../coin/model/CoinPages';
import { PendingPages } from './MePendingPages';

let overlay: FakeOverlayHost;
beforeEach(() => {
  composeApp();
  overlay = new FakeOverlayHost();
  setOverlayHost(overlay);
});

describe('PendingPages.open', () => {
  // The feature preview and the points page were pending until they landed; they open now.
  it.each([
    ['the feature preview route', '/func/preview', 'FuncPreviewPage'],
    ['the points page descriptor', CoinPages.coinChannelList(), 'CoinChannelListPage'],
    ['a built route name', '/app/about', 'AboutPage'],
    ['a built descriptor', pageOf('WxAccountPage', async () => ({ default: () => null })), 'WxAccountPage'],
  ])('%s opens', async (_name, target, page) => {
    const { navigator, context } = pageContext();
    // Not awaited yet: `open` settles only when the page closes, so waiting here would hang before
    // the `pop` below.
    const outcome = PendingPages.open(context, target);
    await Promise.resolve();
    expect(navigator.top!.page.name).toBe(page);
    navigator.pop('closed');
    expect(await outcome).toEqual({ opened: true, result: 'closed' });
    expect(overlay.events).toEqual([]);
  });

  it('an unknown route name opens nothing and says nothing', async () => {
    const { context } = pageContext();
    // `pageNameOf` yields undefined for this name, and `open` returns before any push or snack
    // bar.
    expect(await PendingPages.open(context, '/no/such')).toEqual({ opened: false });
    expect(overlay.events).toEqual([]);
  });
});
