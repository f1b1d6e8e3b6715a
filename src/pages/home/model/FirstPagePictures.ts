import { photoSources } from '../../../common/widget/photoSources';
import { BANNER_PAGE_SHARE, BANNER_WIDTH, CARD_AVATAR_SIZE } from './FeedPictures';

/** A picture's sources as its <img> asks for them. */
export interface PictureSources {
  readonly src: string;
  readonly srcSet?: string;
  readonly sizes?: string;
}

/**
 * The pictures a stored first page opens with (the first card's avatar, the first banner), read
 * from its stored text for a hint before the app's code is in. Only the copy kept for `userId`
 * counts, as only that one is shown.
 */
export function firstPagePictures(stored: string, userId: number): PictureSources[] {
  try {
    const json = JSON.parse(stored) as {
      userId?: unknown;
      members?: { avatar?: unknown }[];
      banners?: { cover?: unknown }[];
    };
    if (json.userId !== userId || !Array.isArray(json.members) || json.members.length === 0) return [];
    const avatar = json.members[0]?.avatar;
    const cover = Array.isArray(json.banners) ? json.banners[0]?.cover : undefined;
    const remote = (url: unknown): url is string => typeof url === 'string' && url.startsWith('http');
    const pictures: PictureSources[] = [];
    if (remote(avatar)) pictures.push(photoSources(avatar, CARD_AVATAR_SIZE));
    if (remote(cover)) pictures.push(photoSources(cover, BANNER_WIDTH, `${BANNER_PAGE_SHARE * 100}vw`));
    return pictures;
  } catch {
    return [];
  }
}
