const CONTACT_APPS = '(?:微信|v信|vx|wx|qq|扣扣)';
/** "加微信", "加我vx" …: asking to move to another app. */
const ADD_ME = new RegExp(`加我?\\s*${CONTACT_APPS}`, 'i');
/** "微信 abc_12345", "vx: lm8899", "QQ号12345678": an app name followed by an account id. */
const APP_WITH_ID = new RegExp(`${CONTACT_APPS}[\\s号:：]*[a-z0-9_-]{5,20}(?![a-z0-9_-])`, 'i');
const MONEY = /转账|汇款|红包/;

/**
 * Whether a text mentions another app's account or money: the member is warned, nothing is
 * blocked. Case-blind; "我用微信支付" or "周末去转转" do not count.
 */
export const ChatSafety = {
  detect(text: string): boolean {
    return ADD_ME.test(text) || APP_WITH_ID.test(text) || MONEY.test(text);
  },
};

export const SAFETY_NOTICE = '安全提醒：对方提到了站外联系方式或钱款，请勿转账汇款，谨防诈骗';
