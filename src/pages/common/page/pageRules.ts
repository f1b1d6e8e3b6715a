/** What the web page does with an address it is about to open. */
export function navigationDecision(url: string): 'wechat' | 'follow' | 'block' {
  if (url.startsWith('weixin://')) return 'wechat';
  if (url.startsWith('http')) return 'follow';
  return 'block';
}

const SANDBOX_BASE = 'allow-scripts allow-forms allow-popups';

/**
 * The web page frame's sandbox. Never top navigation, so a page cannot replace the app; only
 * our own "/web/" documents keep their origin, which the back key and the title need.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url, appOrigin);
  } catch {
    return SANDBOX_BASE;
  }
  return parsed.origin === appOrigin && parsed.pathname.startsWith('/web/')
    ? `${SANDBOX_BASE} allow-same-origin`
    : SANDBOX_BASE;
}

/** The web page's title: a non-blank fixed title always wins; otherwise the document's own when asked for. */
export function shownTitle(
  fixed: string | undefined,
  useH5Title: boolean,
  documentTitle: string | undefined,
): string {
  if (fixed !== undefined && fixed.trim() !== '') return fixed;
  return useH5Title ? (documentTitle ?? '') : '';
}

/** The photo viewer starts on the start address, or on the first picture when it is absent or not in the list. */
export function startIndexOf(images: readonly string[], initial: string | undefined): number {
  const i = initial === undefined ? -1 : images.indexOf(initial);
  return i < 0 ? 0 : i;
}
