import { pageOf } from '../../../common/router/PageDescriptor';
import type { SearchConditions } from '../bean/SearchConditions';

/** Page descriptors of the home feature; the views load lazily. */
export const HomePages = {
  /** "条件搜索": the condition form, restored from the member's last search. */
  search: () => pageOf('SearchPage', () => import('../page/SearchPage')),
  /** The members meeting the conditions. */
  searchResults: (conditions: SearchConditions) =>
    pageOf('SearchResultPage', () => import('../page/SearchResultPage'), { conditions }),
};
