import { memo, useEffect, useState } from 'react';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import ClockCircleOutline from 'antd-mobile-icons/es/ClockCircleOutline';
import PictureOutline from 'antd-mobile-icons/es/PictureOutline';
import PictureWrongOutline from 'antd-mobile-icons/es/PictureWrongOutline';
import type { User } from '../../../common/data/User';
import { ImageUtils } from '../../../common/utils/ImageUtils';
import { assetUrl } from '../../../common/widget/assetUrl';
import { photoSources } from '../../../common/widget/photoSources';
import { useImageUrl } from '../../../common/widget/useImageUrl';
import { ContentType, MessageStatus } from '../../../common/ws/MessageType';
import type { MessageVo } from '../bean/MessageVo';
import { failureNotice, failureText } from '../model/ChatFailure';

const MALE = 'assets/images/ic_default_male.png';
const FEMALE = 'assets/images/ic_default_female.png';

/** CSS sizes of the avatar beside a message and of a photo's box (chat.css). */
const CHAT_AVATAR = 40;
const CHAT_IMAGE = { width: 150, height: 200 };

function ChatAvatar({ src, placeholder, onTap }: { src?: string; placeholder: string; onTap?: () => void }) {
  const style = { backgroundImage: `url("${assetUrl(placeholder)}")` };
  const image = src ? (
    <img
      {...photoSources(src, CHAT_AVATAR)}
      width={CHAT_AVATAR}
      height={CHAT_AVATAR}
      alt=""
      decoding="async"
      onError={(e) => e.currentTarget.remove()}
    />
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

/**
 * A chat photo in a box of fixed size: the protocol carries no dimensions, so the row has its
 * height before the picture arrives and the list does not move when it does. A failed fetch
 * is tried again when the device comes back online.
 */
function ChatImage({
  src,
  headers,
  onTap,
}: {
  src: string;
  headers: Record<string, string>;
  onTap: (url: string) => void;
}) {
  const [attempt, setAttempt] = useState(0);
  // Fetched (it needs the session header), so the width is chosen here rather than by a srcset.
  const sized = ImageUtils.sizedUrl(src, CHAT_IMAGE.width * (window.devicePixelRatio || 1));
  const { url, failed } = useImageUrl(sized, headers, attempt);
  const [shown, setShown] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!failed) return;
    const retry = () => setAttempt((a) => a + 1);
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [failed]);
  const loaded = url !== undefined && shown === url;
  return (
    <button
      type="button"
      className="chat-image"
      aria-label={failed ? '图片加载失败' : '查看图片'}
      onClick={(e) => {
        e.stopPropagation();
        if (/^https?:\/\//.test(src)) onTap(src);
      }}
    >
      {url && (
        <img
          src={url}
          width={CHAT_IMAGE.width}
          height={CHAT_IMAGE.height}
          alt=""
          decoding="async"
          className={loaded ? 'chat-image-loaded' : undefined}
          onLoad={() => setShown(url)}
        />
      )}
      {!loaded && (
        <span className="chat-image-placeholder" data-testid="chat-image-placeholder">
          {failed ? <PictureWrongOutline fontSize={28} /> : <PictureOutline fontSize={28} />}
        </span>
      )}
    </button>
  );
}

/** The state beside an own message, named for a screen reader. */
function OwnState({
  vo,
  connected,
  onFailedTap,
}: {
  vo: MessageVo;
  connected: boolean;
  onFailedTap: (vo: MessageVo) => void;
}) {
  if (vo.refused) {
    return (
      <button
        type="button"
        className="chat-failed"
        aria-label={`发送失败：${failureText(vo.failReason)}，点按重发或删除`}
        onClick={(e) => {
          e.stopPropagation();
          onFailedTap(vo);
        }}
      >
        !
      </button>
    );
  }
  if (vo.status === MessageStatus.sending && connected) {
    return (
      <span className="chat-state" role="img" aria-label="发送中">
        <SpinLoading className="chat-sending" color="var(--lm-icon-weak)" style={{ '--size': '15px' }} />
      </span>
    );
  }
  if (vo.status === MessageStatus.sending) {
    return (
      <span className="chat-state chat-waiting" role="img" aria-label="等待发送">
        <ClockCircleOutline fontSize={15} />
      </span>
    );
  }
  return <span className="chat-visually-hidden">已送达</span>;
}

export interface MessageBubbleProps {
  readonly vo: MessageVo;
  readonly mine: boolean;
  readonly partner: User;
  readonly loginUser: User | undefined;
  readonly onPartnerTap: () => void;
  /** Own messages still sending wait (a clock) while this is false. */
  readonly connected: boolean;
  readonly onFailedTap: (vo: MessageVo) => void;
  readonly onPhotoTap: (url: string) => void;
  /** Sent with chat photos: only the two members may fetch them. */
  readonly imageHeaders: Record<string, string>;
}

/** One row: a time separator, or a message with its sender's avatar. Texts are plain text. */
export const MessageBubble = memo(function MessageBubble({
  vo,
  mine,
  partner,
  loginUser,
  onPartnerTap,
  connected,
  onFailedTap,
  onPhotoTap,
  imageHeaders,
}: MessageBubbleProps) {
  if (vo.isSeparator) return <div className="chat-sep">{vo.timeSeparator}</div>;
  const bubble = (
    <div className="chat-bubble-col">
      {vo.message.contentType === ContentType.image ? (
        <ChatImage src={vo.message.content} headers={imageHeaders} onTap={onPhotoTap} />
      ) : (
        <div className={`chat-bubble ${mine ? 'chat-bubble-mine' : 'chat-bubble-theirs'}`}>
          {vo.message.content}
        </div>
      )}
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
      <OwnState vo={vo} connected={connected} onFailedTap={onFailedTap} />
      {bubble}
      <ChatAvatar src={loginUser?.avatar} placeholder={MALE} />
    </div>
  );
});
