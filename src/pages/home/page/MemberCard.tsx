import { Fragment } from 'react';
import type { User } from '../../../common/data/User';
import { UserExt } from '../../../common/extension/UserExt';
import { Avatar } from '../../../common/widget/Avatar';
import { RuvAssetsIcon } from '../../../common/widget/RuvAssetsIcon';
import { RuvOutlinedButtonWidget } from '../../../common/widget/RuvOutlinedButtonWidget';
import type { TrailingEntry } from '../model/HomeModel';
import { CARD_AVATAR_SIZE } from '../model/FeedPictures';
import './home.css';

const BLUE = '#3692D1';
const PINK = '#EF8EB8';

/** A member of the feed or of a search: avatar, name with flags, the two intro lines. */
export function MemberCard({
  user,
  note,
  priority,
  onTap,
}: {
  user: User;
  note?: string;
  /** The feed's first card: its picture is fetched first. */
  priority?: boolean;
  onTap(): void;
}) {
  const tint = user.gender === 1 ? BLUE : PINK;
  const intro1 = UserExt.intro1(user);
  const intro2 = UserExt.intro2Parts(user);
  return (
    <button type="button" className="home-card" onClick={onTap} data-testid="home-card">
      <Avatar src={user.avatar} gender={user.gender} size={CARD_AVATAR_SIZE} radius={7} priority={priority} />
      <span className="home-card-text">
        <span className="home-card-name-row">
          <span className="home-card-name">{UserExt.displayName(user)}</span>
          <span className="home-card-flags">
            <RuvAssetsIcon
              path="assets/images/ic_flag_gender.png"
              size={13}
              tint={tint}
              alt={user.gender === 1 ? '男' : '女'}
            />
            {UserExt.hasCertIdentity(user) && (
              <RuvAssetsIcon
                path="assets/images/ic_flag_cert_identity.png"
                size={13}
                tint={tint}
                alt="实名认证"
              />
            )}
            {UserExt.hasCertEdu(user) && (
              <RuvAssetsIcon
                path="assets/images/ic_flag_cert_education.png"
                size={13}
                tint={tint}
                alt="学历认证"
              />
            )}
          </span>
        </span>
        {intro1 && <span className="home-card-intro">{intro1}</span>}
        {intro2.length > 0 && (
          // Wraps between items on a narrow screen rather than cutting the income off.
          <span className="home-card-intro home-card-intro-wrap">
            {intro2.map((part, i) => (
              <Fragment key={i}>
                {i > 0 && ' · '}
                <span className="home-card-item">{part}</span>
              </Fragment>
            ))}
          </span>
        )}
        {note && <span className="home-card-note">{note}</span>}
      </span>
    </button>
  );
}

/** The entry after a member list's last card. */
export function MemberListTrailing({
  entry,
  endText = '~已经逛很久了，明天再来吧~',
  onCert,
  onRetry,
}: {
  entry: TrailingEntry;
  /** Shown once no page is left. */
  endText?: string;
  onCert(): void;
  onRetry(): void;
}) {
  switch (entry) {
    case 'none':
      return null;
    case 'cert':
      return (
        <div className="home-trailing">
          <RuvOutlinedButtonWidget
            text="实名认证查看所有"
            textStyle={{ fontSize: 13, color: 'var(--lm-pink-text)' }}
            borderColor="var(--lm-pink-text)"
            radius={16}
            padding="6px 18px"
            onTap={onCert}
          />
        </div>
      );
    case 'end':
      return <div className="home-trailing home-trailing-end">{endText}</div>;
    case 'failed':
      return (
        <div className="home-trailing">
          <button type="button" className="home-trailing-retry" onClick={onRetry}>
            加载失败，点击重试
          </button>
        </div>
      );
    case 'progress':
      // The list floats its own progress row over its bottom edge.
      return null;
  }
}
