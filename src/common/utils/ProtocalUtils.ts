import { AppConfig } from '../../protocol/config';
import { LaunchUtils } from '../../foundation/utils/LaunchUtils';
import { overlayHost } from '../../foundation/utils/OverlayHost';
import { platform } from '../../platform/Platform';
import { RuvRouter } from '../router/RuvRouter';
import type { PageContext } from '../router/Navigator';
import { SpKeys, SpUtils } from './SpUtils';

/** One piece of a rich text; a span with `onTap` is a link. */
export interface TextSpan {
  readonly text: string;
  readonly bold?: boolean;
  /** CSS colour; black when absent. */
  readonly color?: string;
  readonly fontSize?: number;
  readonly onTap?: () => void;
}

/** A paragraph of spans sharing a base size and line height. */
export interface RichTextSpec {
  readonly fontSize: number;
  readonly lineHeight?: number;
  readonly color: string;
  readonly spans: readonly TextSpan[];
}

export const LINK_COLOR = '#b90063';

/** Document pages of the web site, by the titles under which they are linked. */
export const ProtocalDocs = {
  userProtocal: 'tmvk_user_protocal.html',
  privacyPolicy: 'tmvk_user_privacy_policy.html',
  privacySummary: 'tmvk_user_privacy_summary.html',
  thirdShareList: 'tmvk_third_share_list.html',
} as const;

export function docUrl(page: string): string {
  return `${AppConfig.webBaseUrl}/${page}`;
}

export interface ProtocalSheetProps {
  readonly content: RichTextSpec;
  readonly onAgree: () => void | Promise<void>;
}

export interface ProtocalLoginSheetProps {
  readonly content: RichTextSpec;
}

/** Consent to the user agreement and privacy policy. */
export class ProtocalUtils {
  static getAgreedVersion(): number | undefined {
    return SpUtils.getInt(SpKeys.agreedVersion);
  }

  static saveAgreedVersion(version: number): Promise<void> {
    return SpUtils.setInt(SpKeys.agreedVersion, version);
  }

  /** Forgets the consent; true when the removal went through. */
  static async revokeAgree(): Promise<boolean> {
    try {
      await SpUtils.remove(SpKeys.agreedVersion);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The blocking consent sheet. Returns true at once when a version was agreed before
   * (unless forced). Refusing ends the app.
   */
  static async showProtocalDialog(
    _context: PageContext,
    onAgree: () => void | Promise<void>,
    { force = false }: { force?: boolean } = {},
  ): Promise<boolean> {
    const agreed = ProtocalUtils.getAgreedVersion();
    if (!force && agreed !== undefined && agreed > 0) return true;
    const result = await overlayHost().openModal<boolean, ProtocalSheetProps>({
      position: 'bottom',
      dismissible: false,
      load: () => import('../widget/protocol/ProtocalSheet'),
      props: { content: ProtocalUtils.buildRichContent(), onAgree },
    });
    if (result === false) platform().exitApp(-1);
    return result === true;
  }

  /** The lighter sheet of the sign-in choice page; dismissing it agrees to nothing. */
  static async showProtocalDialogByLogin(context: PageContext, onAgree: () => void): Promise<void> {
    const result = await overlayHost().openModal<boolean, ProtocalLoginSheetProps>({
      position: 'bottom',
      dismissible: true,
      load: () => import('../widget/protocol/ProtocalLoginSheet'),
      props: { content: ProtocalUtils.buildRichText(context, 14) },
    });
    if (result === true) onAgree();
  }

  /** The long consent text of the blocking sheet; its links open the external browser. */
  static buildRichContent(): RichTextSpec {
    const link = (title: string, page: string) =>
      ProtocalUtils.createClickSpan(
        () =>
          void LaunchUtils.launchWithBrowser(
            docUrl(page),
            () => void RuvRouter.openUrl(undefined, docUrl(page), { useH5Title: true }),
          ),
        title,
      );
    const { userProtocal, privacyPolicy, privacySummary, thirdShareList } = ProtocalDocs;
    return {
      fontSize: 14,
      lineHeight: 1.5,
      color: '#000000',
      spans: [
        { text: '禁止未成年人注册使用\n', bold: true },
        { text: '欢迎使用Lumora相亲。我们将通过' },
        link('《服务协议》', userProtocal),
        { text: '与' },
        link('《隐私政策》', privacyPolicy),
        { text: '帮助您了解我们如何收集、处理个人信息。如需快速、扼要了解我们如何收集您的信息，可以参考' },
        link('《隐私政策摘要》', privacySummary),
        { text: '\n未经您的授权，我们不会主动向任何第三方共享您的信息。您可以通过' },
        link('《第三方信息共享清单》', thirdShareList),
        { text: '来解本软件接入第三方SDK提供商的具体信息及我们与第三方共享信息的情况。' },
        { text: '\n更详细的信息您可以阅读', bold: true },
        link('《服务协议》', userProtocal),
        link('《隐私政策》', privacyPolicy),
        link('《隐私政策摘要》', privacySummary),
        link('《第三方信息共享清单》', thirdShareList),
      ],
    };
  }

  /** The short consent line; its links open the in-app web page. */
  static buildRichText(
    context: PageContext,
    fontSize: number,
    prefixText?: string,
    prefixTextClick?: () => void,
  ): RichTextSpec {
    const open = (page: string) => () => void RuvRouter.openUrl(context, docUrl(page), { useH5Title: true });
    const spans: TextSpan[] = [];
    if (prefixText) spans.push({ text: prefixText, onTap: prefixTextClick });
    spans.push(
      { ...ProtocalUtils.createClickSpan(open(ProtocalDocs.userProtocal), '《用户服务协议》'), fontSize },
      { text: '与' },
      { ...ProtocalUtils.createClickSpan(open(ProtocalDocs.privacyPolicy), '《隐私条款》'), fontSize },
    );
    return { fontSize, color: '#000000', spans };
  }

  /** A link span: blue, 14 points, tappable. */
  static createClickSpan(onTap: () => void, text: string): TextSpan {
    return { text, color: LINK_COLOR, fontSize: 14, onTap };
  }
}
