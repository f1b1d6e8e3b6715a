import { useCallback, useEffect } from 'react';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';
import { TimeUtils } from '../../../common/utils/TimeUtils';
import { RuvPagingList } from '../../../common/widget/RuvPagingList';
import { usePageModel } from '../../../common/widget/usePageModel';
import { coinAmountText, type CoinRecordBean } from '../bean/CoinRecordBean';
import { CoinRecordListModel } from '../model/CoinRecordListModel';
import './coin.css';

function RecordRow({ record }: { record: CoinRecordBean }) {
  return (
    <div className="coin-record" data-testid="coin-record">
      <span className="coin-record-text">
        <span className="coin-record-reason">{record.coinReason ?? ''}</span>
        <span className="coin-record-time">
          {TimeUtils.getFormatTime(record.createTime, 'yyyy-MM-dd HH:mm:ss')}
        </span>
      </span>
      <span className={`coin-record-amount${record.coin >= 1 ? ' coin-record-credit' : ''}`}>
        {coinAmountText(record.coin)}
      </span>
    </div>
  );
}

/** "积分明细". */
export default function CoinRecordListPage({ context }: { context: PageContext }) {
  // The page shows nothing of the model beyond its list, which follows the model itself.
  const model = usePageModel(context, 'CoinRecordListModel', () => new CoinRecordListModel(), {
    watch: false,
  });
  useEffect(() => void model.start(), [model]);
  const renderItem = useCallback((record: CoinRecordBean) => <RecordRow record={record} />, []);
  return (
    <PageScaffold context={context} title="积分明细" divider>
      <RuvPagingList model={model} renderItem={renderItem} pullToRefresh={false} className="coin-records" />
    </PageScaffold>
  );
}
