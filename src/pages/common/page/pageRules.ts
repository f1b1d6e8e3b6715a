/** What the web page does with an address it is about to open. */
export function navigationDecision(url: string): 'wechat' | 'follow' | 'block' {
  if (url.startsWith('weixin://')) return 'wechat';
  if (url.startsWith('http')) return 'follow';
  return 'block';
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
