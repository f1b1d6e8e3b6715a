import { describe, expect, it } from 'vitest';
import { isAppNavigation, isBuiltAsset, isPhotoRequest, mayCachePhoto } from './cacheRules';

describe('what the service worker answers', () => {
  it.each([
    ['/', true],
    ['/main', true],
    ['/user/detail', true],
    ['/tmvk', false],
    ['/tmvk/home/users', false],
    ['/tmvk/chat', false],
    ['/web/privacy', false],
    ['/files/seed/a.jpg', false],
  ])('navigation to %s is the app shell: %s', (path, shell) => {
    expect(isAppNavigation(path)).toBe(shell);
  });

  it('keeps photos only from GET requests under /files/', () => {
    expect(isPhotoRequest('/files/u/1/202701/x.jpg', 'GET')).toBe(true);
    expect(isPhotoRequest('/files/u/1/202701/x.jpg', 'POST')).toBe(false);
    expect(isPhotoRequest('/tmvk/file/upload', 'GET')).toBe(false);
  });

  it.each([
    ['/assets/sqlite3-DBpDb1lf.wasm', true],
    ['/assets/sqlite.worker-ef7SMKVM.js', true],
    ['/assets/main.js', false],
    ['/assets/images/ic_launcher.png', false],
    ['/tmvk/assets/x-ef7SMKVM.js', false],
  ])('%s is a built file kept once fetched: %s', (path, kept) => {
    expect(isBuiltAsset(path, 'GET')).toBe(kept);
  });

  it.each([
    [200, 'public, max-age=86400', false, true],
    [200, null, false, true],
    [200, 'private, no-store', false, false],
    [200, 'no-store', false, false],
    [200, 'PRIVATE', false, false],
    [200, 'no-cache', false, false],
    [200, 'public, max-age=86400', true, false],
    [404, 'public, max-age=86400', false, false],
    [206, 'public, max-age=86400', false, false],
  ])('a %i answer with cache-control %s (token sent: %s) may be kept: %s', (status, cc, token, kept) => {
    expect(mayCachePhoto(status, cc, token)).toBe(kept);
  });
});
