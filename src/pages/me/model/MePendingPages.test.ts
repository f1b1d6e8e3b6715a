import { beforeEach, describe, expect, it } from 'vitest';
import { composeApp } from '../../../app/compose';
import { pageOf } from '../../../common/router/PageDescriptor';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { pageContext } from '../../../testing/pageContext';
import { COMING_SOON, PendingPages } from './MePendingPages';

let overlay: FakeOverlayHost;
beforeEach(() => {
  composeApp();
  overlay = new FakeOverlayHost();
  setOverlayHost(overlay);
});

describe('PendingPages.open', () => {
  it.each([
    ['a pending route name', '/func/preview', false],
    ['a pending descriptor', pageOf('CoinChannelListPage', async () => ({ default: () => null })), false],
    ['a built route name', '/app/about', true],
    ['a built descriptor', pageOf('WxAccountPage', async () => ({ default: () => null })), true],
  ])('%s', async (_name, target, opens) => {
    const { navigator, context } = pageContext();
    const outcome = PendingPages.open(context, target);
    if (opens) {
      await Promise.resolve();
      expect(navigator.top!.page.name).not.toBe('TestPage');
      navigator.pop('closed');
      expect(await outcome).toEqual({ opened: true, result: 'closed' });
      expect(overlay.events).toEqual([]);
    } else {
      expect(await outcome).toEqual({ opened: false });
      expect(navigator.top!.page.name).toBe('TestPage');
      expect(overlay.events).toEqual([{ kind: 'snack', message: COMING_SOON }]);
    }
  });

  it('an unknown route name opens nothing and says nothing', async () => {
    const { context } = pageContext();
    expect(await PendingPages.open(context, '/no/such')).toEqual({ opened: false });
    expect(overlay.events).toEqual([]);
  });
});
