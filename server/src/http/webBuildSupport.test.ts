import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/apiClient';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ seed: false, oldestWebBuild: '1.0.4' });
});
afterAll(() => t.close());

const unsupported = async (path: string, build?: string) => {
  const res = await fetch(t.url + path, { headers: build === undefined ? {} : { 'x-web-build': build } });
  return res.headers.get('x-web-build-unsupported');
};

describe('telling a web build it is no longer supported', () => {
  it.each([
    ['1.0.3', '1'],
    ['1.0.3.9', '1'],
    ['1.0.4', null],
    ['1.0.4.0', null],
    ['1.1', null],
    [undefined, null],
  ])('an API answer to build %s says %s', async (build, said) => {
    expect(await unsupported('/tmvk/health', build)).toBe(said);
  });

  it('says so on refused requests too, and never on what is not the API', async () => {
    // An unsigned request to a signed route is refused, and still tells the build.
    expect(await unsupported('/tmvk/user/detail/1', '1.0.0')).toBe('1');
    expect(await unsupported('/web/privacy', '1.0.0')).toBeNull();
  });
});

describe('with no oldest build set', () => {
  it('says nothing to any build', async () => {
    const open = await startTestServer({ seed: false, oldestWebBuild: null });
    try {
      const res = await fetch(open.url + '/tmvk/health', { headers: { 'x-web-build': '0.0.1' } });
      expect(res.headers.get('x-web-build-unsupported')).toBeNull();
    } finally {
      await open.close();
    }
  });
});
