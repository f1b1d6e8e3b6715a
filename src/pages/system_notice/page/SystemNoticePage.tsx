import { useCallback } from 'react';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvPagingList } from '../../../common/widget/RuvPagingList';
import { usePageModel } from '../../../common/widget/usePageModel';
import { TimeUtils } from '../../../common/utils/TimeUtils';
import type { SystemNoticeVo } from '../bean/SystemNotice';
import { SystemNoticeModel } from '../model/SystemNoticeModel';
import './system-notice.css';

function NoticeRow({ vo, onTap }: { vo: SystemNoticeVo; onTap(): void }) {
  const n = vo.notice;
  return (
    <button type="button" className="notice-row" onClick={onTap} data-testid="notice-row">
      <span className="notice-title">{n.title}</span>
      <span className="notice-content">{n.content}</span>
      <span className="notice-time">
        时间：{TimeUtils.getFormatTime(n.updateTime, 'yyyy-MM-dd HH:mm:ss')}
      </span>
    </button>
  );
}

/** The official notices, newest first; a tap opens the notice's link. */
export default function SystemNoticePage({ context }: { readonly context: PageContext }) {
  // The page shows nothing of the model beyond its list, which follows the model itself.
  const model = usePageModel(context, 'SystemNoticeModel', () => new SystemNoticeModel(context), {
    watch: false,
  });
  const renderItem = useCallback(
    (vo: SystemNoticeVo) => <NoticeRow vo={vo} onTap={() => model.open(vo)} />,
    [model],
  );
  return (
    <PageScaffold context={context} title="系统通知" divider>
      <RuvPagingList model={model} className="notice-list" renderItem={renderItem} />
    </PageScaffold>
  );
}
