import { createRequire } from 'node:module';
import path from 'node:path';
import { cruise, type ICruiseResult, type IConfiguration } from 'dependency-cruiser';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';
import { describe, expect, it } from 'vitest';

// The layer check is only as good as its rules: each is run here over a small tree that breaks
// it once, so a rule that can no longer fire (a bad exclude, a mistyped path) fails this test.
// The fixture has its own stand-in antd-mobile, so that its package edge sits where the
// repository's do (node_modules/… from the base folder).
const root = path.resolve(import.meta.dirname, '../..');
const config = createRequire(import.meta.url)(path.join(root, '.dependency-cruiser.cjs')) as IConfiguration;

async function violations(baseDir: string) {
  const { output } = await cruise(
    ['src', 'server'],
    { ...config.options, ruleSet: { forbidden: config.forbidden }, validate: true, baseDir },
    {},
    { tsConfig: extractTSConfig(path.join(root, 'tsconfig.json')) },
  );
  const result = output as ICruiseResult;
  return result.summary.violations.map((v) => ({
    rule: v.rule.name,
    from: v.from,
    to: v.to,
  }));
}

const alpha = 'src/pages/alpha';

describe('the layer rules', () => {
  it('each report the violation planted for them, and nothing else', async () => {
    const found = await violations(path.join(import.meta.dirname, 'fixture'));
    const expected = [
      {
        rule: 'node-modules-free-of-ui',
        from: `${alpha}/model/ButtonModel.ts`,
        to: 'node_modules/antd-mobile/index.js',
      },
      {
        rule: 'node-modules-free-of-ui',
        from: `${alpha}/model/ViewModel.ts`,
        to: `${alpha}/page/AlphaPage.tsx`,
      },
      { rule: 'no-upward-from-session', from: 'src/session/Reach.ts', to: `${alpha}/model/AlphaPages.ts` },
      { rule: 'no-upward-from-common', from: 'src/common/Upward.ts', to: `${alpha}/model/AlphaModel.ts` },
      { rule: 'no-cycle-across-folders', from: `${alpha}/bean/Alpha.ts`, to: 'src/pages/beta/bean/Beta.ts' },
      {
        rule: 'lazy-pages-only-in-descriptors',
        from: `${alpha}/model/Opener.ts`,
        to: `${alpha}/page/AlphaPage.tsx`,
      },
      {
        rule: 'no-test-fakes-in-the-product',
        from: `${alpha}/model/UsesFakes.ts`,
        to: 'src/common/FakeStore.ts',
      },
      {
        rule: 'no-test-fakes-in-the-product',
        from: `${alpha}/model/UsesFakes.ts`,
        to: 'src/testing/FakeClock.ts',
      },
      {
        rule: 'no-test-fakes-in-the-product',
        from: `${alpha}/model/UsesFakes.ts`,
        to: `${alpha}/model/alphaTestKit.ts`,
      },
      {
        rule: 'features-meet-at-their-doors',
        from: 'src/pages/beta/model/BetaModel.ts',
        to: `${alpha}/model/AlphaModel.ts`,
      },
      {
        rule: 'no-test-fakes-in-the-product',
        from: `${alpha}/model/UsesFakes.ts`,
        to: `${alpha}/model/sample.test.ts`,
      },
      { rule: 'no-test-fakes-in-the-product', from: 'server/main.ts', to: 'server/src/testing/members.ts' },
      {
        rule: 'no-lazy-upward-from-session',
        from: 'src/session/Opener.ts',
        to: `${alpha}/model/AlphaModel.ts`,
      },
      { rule: 'no-lazy-upward', from: 'src/common/LazyUp.ts', to: 'src/session/Member.ts' },
      { rule: 'no-upward-from-protocol', from: 'src/protocol/Leaky.ts', to: 'src/common/Clean.ts' },
      { rule: 'protocol-imports-nothing', from: 'src/protocol/Leaky.ts', to: 'src/common/Clean.ts' },
      { rule: 'no-upward-from-pages', from: `${alpha}/page/ShellReach.tsx`, to: 'src/app/Shell.ts' },
      { rule: 'server-reaches-only-protocol', from: 'server/main.ts', to: 'src/common/Clean.ts' },
    ];
    const order = (a: { rule: string; from: string; to: string }, b: typeof a) =>
      `${a.rule} ${a.from} ${a.to}`.localeCompare(`${b.rule} ${b.from} ${b.to}`);
    expect(found.sort(order)).toEqual(expected.sort(order));
  });

  it('find nothing in the repository itself', async () => {
    expect(await violations(root)).toEqual([]);
  });
});
