import { useCallback } from 'react';
import QuestionCircleOutline from 'antd-mobile-icons/es/QuestionCircleOutline';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';
import { TimeUtils } from '../../../common/utils/TimeUtils';
import { RuvPagingList } from '../../../common/widget/RuvPagingList';
import { assetUrl } from '../../../common/widget/assetUrl';
import { sameFields, useModelSelector } from '../../../common/widget/useModel';
import { usePageModel } from '../../../common/widget/usePageModel';
import { ChatUnread, unreadText } from '../../../session/ChatUnread';
import { Avatar } from '../../../common/widget/Avatar';
import type { ConversationVo } from '../bean/Conversation';
import { ConversationModel, FAILED_TAG, showConversationHelp } from '../model/ConversationModel';
import { useFirstShown } from './useFirstShown';
import './conversation.css';

/** What a row shows of its latest message: the list changes that in place as messages come. */
const latestOf = (vo: ConversationVo) => ({
  content: vo.shownContent,
  time: vo.shownTime,
  failed: vo.latestFailed,
});

function ConversationRow({ vo, model }: { vo: ConversationVo; model: ConversationModel }) {
  const latest = useModelSelector(model, () => latestOf(vo), sameFields);
  // The contact's unread count (0 shows nothing) and the pinned row's unseen-notice dot.
  const unread = useModelSelector(ChatUnread.instance, (u) =>
    vo.isPinned ? 0 : u.count(vo.conversation.userId),
  );
  const dot = useModelSelector(ChatUnread.instance, (u) => vo.isPinned && u.noticeDot);
  const c = vo.conversation;
  // The pinned row's picture is the app's own asset, not a member photo address.
  const src = vo.isPinned ? assetUrl(c.avatar) : c.avatar;
  const time = TimeUtils.formatConversationTime(latest.time);
  return (
    <div className={`conv-row${vo.isPinned ? ' conv-row-pinned' : ''}`} data-testid="conversation-row">
      <button
        type="button"
        className="conv-avatar"
        aria-label={`${c.nickname}的头像`}
        onClick={() => void model.openAvatar(vo)}
      >
        <Avatar src={src || undefined} gender={c.gender} size={46} radius={23} />
      </button>
      <button type="button" className="conv-main" onClick={() => void model.openRow(vo)}>
        <span className="conv-line">
          <span className="conv-name">{c.nickname}</span>
          {vo.isPinned && <span className="conv-tag">官方</span>}
          <span className="conv-time">{time}</span>
        </span>
        <span className="conv-line">
          <span className="conv-text">
            {latest.failed && <span className="conv-failed">{FAILED_TAG}</span>}
            {latest.content}
          </span>
          {unread > 0 && (
            <span className="conv-unread" aria-label={`${unread}条未读`}>
              {unreadText(unread)}
            </span>
          )}
          {dot && <span className="conv-dot" aria-label="有新通知" />}
        </span>
      </button>
    </div>
  );
}

function ConversationList({ context }: { context: PageContext }) {
  const model = usePageModel(context, 'ConversationModel', () => new ConversationModel(context), {
    watch: false,
  });
  // Each row follows its own message and unread count.
  const renderItem = useCallback((vo: ConversationVo) => <ConversationRow vo={vo} model={model} />, [model]);
  return <RuvPagingList model={model} className="conv-list" renderItem={renderItem} />;
}

/** The messages tab; its list is made the first time the tab shows, so a hidden tab sends nothing. */
export default function ConversationPage({
  context,
  active = true,
}: {
  readonly context: PageContext;
  readonly active?: boolean;
}) {
  const shown = useFirstShown(active);
  return (
    <PageScaffold
      context={context}
      title="消息"
      showBack={false}
      divider
      right={
        <button
          type="button"
          className="conv-help lm-hit"
          aria-label="功能说明"
          title="功能说明"
          onClick={() => showConversationHelp(context)}
        >
          <QuestionCircleOutline />
        </button>
      }
    >
      {shown && <ConversationList context={context} />}
    </PageScaffold>
  );
}
