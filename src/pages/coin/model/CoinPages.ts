import { pageOf, preloadPage } from '../../../common/router/PageDescriptor';

/** Page descriptors of the points pages; the views load lazily. */
export const CoinPages = {
  coinChannelList: () => pageOf('CoinChannelListPage', () => import('../page/CoinChannelListPage')),
  /** Fetches the points page's code ahead (the Me tab's points card), so its push shows at once. */
  preloadCoinChannelList: () => preloadPage(CoinPages.coinChannelList()).then(() => undefined),
  coinRecordList: () => pageOf('CoinRecordListPage', () => import('../page/CoinRecordListPage')),
};
