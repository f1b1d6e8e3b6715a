import { describe, expect, it } from 'vitest';
import { frameSandbox, navigationDecision, shownTitle, startIndexOf } from './pageRules';

describe('web page rules', () => {
  it.each([
    ['weixin://dl/business/?t=abc', 'wechat'],
    ['https://example.com/a', 'follow'],
    ['http://localhost/web/faq.html', 'follow'],
    ['tel:10086', 'block'],
    ['javascript:alert(1)', 'block'],
    ['lumora://web.lumora.local/mateQA', 'block'],
  ] as const)('%s → %s', (url, decision) => expect(navigationDecision(url)).toBe(decision));

  it.each([
    ['http://app.local:8080/web/faq.html', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['/web/faq.html', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['http://app.local:8080/files/x.html', 'allow-scripts allow-forms allow-popups'],
    ['http://app.local:9090/web/faq.html', 'allow-scripts allow-forms allow-popups'],
    ['https://app.local:8080/web/faq.html', 'allow-scripts allow-forms allow-popups'],
    ['https://example.com/web/faq.html', 'allow-scripts allow-forms allow-popups'],
    ['http://[bad', 'allow-scripts allow-forms allow-popups'],
  ])('frame sandbox of %s', (url, sandbox) => {
    expect(frameSandbox(url, 'http://app.local:8080')).toBe(sandbox);
    expect(sandbox).not.toContain('allow-top-navigation');
  });

  it.each([
    ['关于我们', true, '文档标题', '关于我们'],
    ['关于我们', false, undefined, '关于我们'],
    ['  ', true, '文档标题', '文档标题'],
    [undefined, true, undefined, ''],
    [undefined, true, 'No Title', 'No Title'],
    [undefined, false, '文档标题', ''],
  ])('fixed %o, useH5Title %o, document %o → %o', (fixed, h5, doc, shown) =>
    expect(shownTitle(fixed, h5, doc)).toBe(shown),
  );
});

describe('photo viewer start', () => {
  it.each([
    [['a', 'b', 'c'], 'b', 1],
    [['a', 'b', 'c'], 'z', 0],
    [['a', 'b', 'c'], undefined, 0],
  ] as const)('%o starting at %o → %i', (images, initial, index) =>
    expect(startIndexOf(images, initial)).toBe(index),
  );
});
