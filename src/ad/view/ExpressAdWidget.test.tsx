// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/Platform';
import { setPlatformViews } from '../../platform/PlatformViews';
import { BrowserHost } from '../../platform/browser/BrowserHost';
import { resolveHostSettings, type HostSettings } from '../../platform/browser/HostSettings';
import { AdConfig } from '../AdConfig';
import { AdController } from '../AdController';
import { ExpressAdWidget } from './ExpressAdWidget';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

function mount(settings: Partial<HostSettings>) {
  const host = new BrowserHost(resolveHostSettings({ adLoadDelayMs: 100, ...settings }));
  setPlatform(host);
  setPlatformViews(host.ads);
  const created = vi.spyOn(host.ads, 'create');
  const controller = new AdController();
  controller.setListener({});
  const element = document.createElement('div');
  document.body.appendChild(element);
  root = createRoot(element);
  act(() =>
    root!.render(
      <ExpressAdWidget
        adConfig={AdConfig.csj}
        adController={controller}
        width={390}
        adIntervalTime={15000}
      />,
    ),
  );
  const area = () => element.querySelector<HTMLElement>('[data-testid="express-ad"]')!;
  return {
    host,
    created,
    controller,
    area,
    hostViews: () => document.querySelectorAll('[data-host="express-ad"]'),
  };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  vi.useRealTimers();
});

describe('feed ad view on the stand-in host', () => {
  it('sends the creation parameters and takes the height the host rendered', async () => {
    const { created, controller, area } = mount({ feedAdHeight: 96 });
    expect(created).toHaveBeenCalledTimes(1);
    expect(created.mock.calls[0][0]).toBe('csj-express-ad-view');
    expect(created.mock.calls[0][2]).toEqual({
      codeId: AdConfig.csj.codeId,
      width: 390,
      height: 120,
      adCount: 1,
      adIntervalTime: 15000,
      identity: controller.identity,
    });
    expect(area().style.height).toBe('120px');
    await advance(200);
    expect(area().style.height).toBe('96px');
  });

  it('collapses on failure, retries with a fresh native view every 8 s, and stops when the page goes', async () => {
    const { host, created, area, hostViews } = mount({ feedAd: 'fail' });
    await advance(200);
    expect([area().style.width, area().style.height]).toEqual(['0px', '0px']);
    // The failed native view is gone with its channel.
    expect(hostViews()).toHaveLength(0);
    await advance(8000);
    expect(created).toHaveBeenCalledTimes(2);
    expect(hostViews()).toHaveLength(1);
    await advance(200);
    expect(area().style.height).toBe('0px');
    host.settings.feedAd = 'ok';
    await advance(8000);
    expect(created).toHaveBeenCalledTimes(3);
    await advance(200);
    expect(area().style.height).toBe('120px');

    act(() => root!.unmount());
    root = undefined;
    expect(hostViews()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    await advance(30_000);
    expect(created).toHaveBeenCalledTimes(3);
  });
});
