/**
 * The pictures a stored first page opens with (the first card's avatar, the first banner), read
 * from its stored text for a hint before the app's code is in. Only the copy kept for `userId`
 * counts, as only that one is shown.
 */
export function firstPagePictures(stored: string, userId: number): string[] {
  try {
    const json = JSON.parse(stored) as {
      userId?: unknown;
      members?: { avatar?: unknown }[];
      banners?: { cover?: unknown }[];
    };
    if (json.userId !== userId || !Array.isArray(json.members) || json.members.length === 0) return [];
    const banners = Array.isArray(json.banners) ? json.banners : [];
    return [json.members[0]?.avatar, banners[0]?.cover].filter(
      (url): url is string => typeof url === 'string' && url.startsWith('http'),
    );
  } catch {
    return [];
  }
}
