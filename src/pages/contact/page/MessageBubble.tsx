import { memo } from 'react';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import type { User } from '../../../common/data/User';
import { assetUrl } from '../../../common/widget/assetUrl';
import { MessageStatus } from '../../../common/ws/MessageType';
import type { MessageVo } from '../bean/MessageVo';
import { failureNotice } from '../model/ChatFailure';

const MALE = 'assets/images/ic_default_male.png';
const FEMALE = 'assets/images/ic_default_female.png';

function ChatAvatar({ src, placeholder, onTap }: { src?: string; placeholder: string; onTap?: () => void }) {
  const style = { backgroundImage: `url("${assetUrl(placeholder)}")` };
  const image = src ? (
    <img src={src} alt="" decoding="async" onError={(e) => e.currentTarget.remove()} />
  ) : null;
  return onTap ? (
    <button type="button" className="chat-avatar" style={style} onClick={onTap} aria-label="查看对方资料">
      {image}
    </button>
  ) : (
    <span className="chat-avatar" style={style}>
      {image}
    </span>
  );
}

export interface MessageBubbleProps {
  readonly vo: MessageVo;
  readonly mine: boolean;
  readonly partner: User;
  readonly loginUser: User | undefined;
  readonly onPartnerTap: () => void;
}

/** One row: a time separator, or a message with its sender's avatar. Texts are plain text. */
export const MessageBubble = memo(function MessageBubble({
  vo,
  mine,
  partner,
  loginUser,
  onPartnerTap,
}: MessageBubbleProps) {
  if (vo.isSeparator) return <div className="chat-sep">{vo.timeSeparator}</div>;
  const bubble = (
    <div className="chat-bubble-col">
      <div className={`chat-bubble ${mine ? 'chat-bubble-mine' : 'chat-bubble-theirs'}`}>
        {vo.message.content}
      </div>
      {vo.refused && <div className="chat-refused">{failureNotice(vo.failReason)}</div>}
    </div>
  );
  if (!mine) {
    return (
      <div className="chat-row chat-row-theirs" data-testid="chat-row">
        <ChatAvatar
          src={partner.avatar}
          placeholder={partner.gender === 1 ? MALE : FEMALE}
          onTap={onPartnerTap}
        />
        {bubble}
      </div>
    );
  }
  return (
    <div className="chat-row chat-row-mine" data-testid="chat-row">
      {vo.status === MessageStatus.sending && (
        <SpinLoading
          className="chat-sending"
          color="var(--lm-icon-weak)"
          style={{ '--size': '15px' }}
          aria-label="发送中"
        />
      )}
      {bubble}
      <ChatAvatar src={loginUser?.avatar} placeholder={MALE} />
    </div>
  );
});
