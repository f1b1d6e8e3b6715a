// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testRoot } from '../../testing/testRoot';
import { useImageUrl } from './useImageUrl';

const view = testRoot();

function Probe({ url }: { url: string }) {
  const state = useImageUrl(url, { token: 'tok' });
  return <span data-url={state.url ?? ''} />;
}

afterEach(() => vi.unstubAllGlobals());

describe('useImageUrl with headers', () => {
  it.each([
    [200, 'blob:picture'],
    [404, ''],
    [500, ''],
  ])('an answer %i shows %j', async (status, shown) => {
    const fetch = vi.fn(async () => new Response(status === 200 ? 'jpeg' : 'Not Found', { status }));
    vi.stubGlobal('fetch', fetch);
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
    view.render(<Probe url="http://h/files/u/1/a.jpg" />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(fetch).toHaveBeenCalledWith('http://h/files/u/1/a.jpg', {
      headers: { accept: 'image/webp,*/*', token: 'tok' },
    });
    expect(view.host.querySelector('span')!.getAttribute('data-url')).toBe(shown);
  });
});
