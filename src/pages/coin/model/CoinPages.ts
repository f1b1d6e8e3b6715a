import { pageOf } from '../../../common/router/PageDescriptor';

/** Page descriptors of the points pages. */
export const CoinPages = {
  coinChannelList: () => pageOf('CoinChannelListPage', () => import('../page/CoinChannelListPage'), {}),
  coinRecordList: () => pageOf('CoinRecordListPage', () => import('../page/CoinRecordListPage'), {}),
};
