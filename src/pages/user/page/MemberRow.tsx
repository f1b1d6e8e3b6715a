import type { ReactNode } from 'react';
import { Avatar } from '../../../common/widget/Avatar';
import { onEnterOrSpace } from '../../../common/widget/pressable';
import './member-list.css';

export interface MemberRowProps {
  avatar?: string;
  gender?: number;
  nickname?: string;
  /** Shown right after the nickname (the visitor list's gender flag). */
  badge?: ReactNode;
  intro: string;
  /** A grey line under the intro (the visit time). */
  note?: string;
  /** At the right of the row ("取消关注", "移出黑名单"). */
  action?: ReactNode;
  onTap(): void;
}

/** One member card of the follow, visitor and blocked lists. */
export function MemberRow({ avatar, gender, nickname, badge, intro, note, action, onTap }: MemberRowProps) {
  return (
    // The whole row takes taps; the keyboard reaches it by the name, beside the row's own action.
    <div className="ml-row" data-testid="member-row" onClick={onTap}>
      <Avatar src={avatar} gender={gender} size={60} radius={7} />
      <div className="ml-row-text">
        <div className="ml-row-name">
          <span className="ml-row-open" role="button" tabIndex={0} onKeyDown={onEnterOrSpace(onTap)}>
            {nickname ?? ''}
          </span>
          {badge}
        </div>
        <div className="ml-row-intro">{intro}</div>
        {note !== undefined && <div className="ml-row-note">{note}</div>}
      </div>
      {action && (
        <div className="ml-row-action" onClick={(e) => e.stopPropagation()}>
          {action}
        </div>
      )}
    </div>
  );
}
