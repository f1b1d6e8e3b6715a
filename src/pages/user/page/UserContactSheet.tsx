/*
 * Shows a member's number with three buttons and reports the pressed one through close; the
 * copying, calling or chatting itself is left to the owner of the sheet.
 */
import type { ContactSheetChoice } from '../model/UserContactDialog';
import './user-detail.css';

interface Props {
  mobile: string;
  /**
   * The result is optional, so the sheet can also be closed without a choice; the buttons here
   * pass 'chat', 'copy' or 'call'.
   */
  close(result?: ContactSheetChoice): void;
}

/** "提示", the number, and the three ways to reach the member. */
export default function UserContactSheet({ mobile, close }: Props) {
  return (
    <div className="ud-contact-sheet" role="dialog" aria-label="联系方式">
      <div className="ud-contact-title">提示</div>
      <div className="ud-contact-number">手机号：{mobile}</div>
      <button type="button" className="ud-contact-btn ud-contact-primary" onClick={() => close('chat')}>
        开始聊天
      </button>
      <button type="button" className="ud-contact-btn" onClick={() => close('copy')}>
        复制号码
      </button>
      <button type="button" className="ud-contact-btn" onClick={() => close('call')}>
        打电话
      </button>
    </div>
  );
}
