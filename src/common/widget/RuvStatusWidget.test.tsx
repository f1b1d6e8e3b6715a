// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvStatusWidget } from './RuvStatusWidget';
import { StatusWidgetController, WidgetStatus } from './StatusWidgetController';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLDivElement;
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

function render(controller: StatusWidgetController, onRetry = vi.fn(), onStatusChanged = vi.fn()) {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <RuvStatusWidget
        controller={controller}
        onRetry={onRetry}
        onStatusChanged={onStatusChanged}
        builder={() => <p>内容</p>}
      />,
    ),
  );
  return { onRetry, onStatusChanged };
}

describe('RuvStatusWidget', () => {
  it('starts empty-handed while loading, then follows its controller', () => {
    const controller = new StatusWidgetController();
    const { onRetry, onStatusChanged } = render(controller);
    expect(host.textContent).toBe('');
    expect(controller.status).toBe(WidgetStatus.loading);
    expect(controller.isLoaded).toBe(false);

    act(() => controller.showEmpty());
    expect(host.textContent).toBe('暂无数据');

    act(() => controller.showError());
    expect(host.textContent).toBe('加载失败，稍后重试点击重试');
    act(() => (host.querySelector('.ruv-status-retry') as HTMLElement).click());
    expect(onRetry).toHaveBeenCalledTimes(1);

    act(() => controller.showLoaded());
    expect(host.textContent).toBe('内容');
    expect(controller.isLoaded).toBe(true);
    expect(onStatusChanged).toHaveBeenCalledTimes(3);
  });

  it('a controller whose view is gone ignores status changes and is not loaded', () => {
    const controller = new StatusWidgetController();
    const { onStatusChanged } = render(controller);
    act(() => controller.showLoaded());
    act(() => root!.unmount());
    root = undefined;
    expect(controller.isLoaded).toBe(false);
    controller.showError();
    expect(onStatusChanged).toHaveBeenCalledTimes(1);
  });
});
