import { HttpClient } from '../../../foundation/network/HttpClient';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { platform } from '../../../platform/Platform';
import { GlobalUser } from '../../../session/GlobalUser';

export const EXPORT_CONFIRM_MSG = '导出的文件包含您的个人资料和聊天记录，请妥善保管。确定导出吗？';
export const EXPORT_PAGE_SIZE = 100;
/** Pages read of one list at most; a longer list is cut and the file says so. */
export const EXPORT_MAX_PAGES = 50;

type Json = Record<string, unknown>;

export interface DataExportDeps {
  get(path: string, query: Record<string, unknown>): Promise<ResponseResult<unknown>>;
  post(path: string): Promise<ResponseResult<unknown>>;
  saveFile(name: string, blob: Blob): Promise<void>;
  getUserId(): number | undefined;
  now(): Date;
}

const defaultDeps = (): DataExportDeps => ({
  // Our own overlay covers the whole export; a failed request still shows its message.
  get: (path, queryParameters) => HttpClient.get(path, { queryParameters, showLoading: false }),
  post: (path) => HttpClient.post(path, { showLoading: false }),
  saveFile: (name, blob) => platform().saveFile(name, blob),
  getUserId: () => GlobalUser.getUserIdOrNull(),
  now: () => new Date(),
});

const pad = (n: number) => String(n).padStart(2, '0');

/** "lumora-data-<userId>-<yyyyMMddHHmm>.json" in local time. */
export function exportFileName(userId: number, at: Date): string {
  const stamp = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(at.getHours())}${pad(at.getMinutes())}`;
  return `lumora-data-${userId}-${stamp}.json`;
}

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const arrayOf = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isObject) : []);

/** A request failed: the pipeline already told the member. */
class ExportFailed extends Error {}

/** Gathers the member's profile, follows, points records and chats into one JSON file. */
export class DataExport {
  private readonly deps: DataExportDeps;
  private truncated = false;

  constructor(deps: Partial<DataExportDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** True when the file was handed over. */
  async run(): Promise<boolean> {
    const userId = this.deps.getUserId();
    if (userId === undefined) return false;
    LoadingUtils.showLoading('正在导出');
    let document: Json;
    try {
      document = await this.collect(userId);
    } catch (error) {
      if (!(error instanceof ExportFailed)) {
        LoadingUtils.hideLoading();
        LoadingUtils.showError('导出失败，请稍后重试');
      }
      return false;
    }
    const blob = new Blob([JSON.stringify(document, null, 2)], { type: 'application/json' });
    try {
      await this.deps.saveFile(exportFileName(userId, this.deps.now()), blob);
    } catch {
      LoadingUtils.hideLoading();
      LoadingUtils.showError('文件保存失败');
      return false;
    }
    LoadingUtils.hideLoading();
    LoadingUtils.showSuccess('导出完成');
    return true;
  }

  /** The export document; throws ExportFailed at the first failed request. */
  async collect(userId: number): Promise<Json> {
    this.truncated = false;
    const exportedAt = this.deps.now().getTime();
    const profile = this.data(await this.deps.post('/user/get_self'));
    const following = await this.pages('/follow/list');
    const followers = await this.pages('/follow/followee_list');
    const coinRecords = await this.pages('/coin_record/list');
    const contacts = await this.pages('/contact/list_conversation');
    const conversations: Json[] = [];
    for (const contact of contacts) {
      const partner = contact.userId;
      const messages = typeof partner === 'number' ? await this.history(userId, partner) : [];
      conversations.push({ ...contact, messages });
    }
    return {
      exportedAt,
      profile: isObject(profile) ? profile : null,
      following,
      followers,
      coinRecords,
      conversations,
      truncated: this.truncated,
    };
  }

  private data(res: ResponseResult<unknown>): unknown {
    if (res.errorCode !== 0) throw new ExportFailed(res.errorMsg ?? '');
    return res.data;
  }

  /** Every page of a paged list, at most EXPORT_MAX_PAGES. */
  private async pages(path: string): Promise<Json[]> {
    const rows: Json[] = [];
    for (let page = 1; page <= EXPORT_MAX_PAGES; page++) {
      const envelope = this.data(
        await this.deps.get(path, { page_index: page, page_size: EXPORT_PAGE_SIZE }),
      );
      const list = arrayOf(isObject(envelope) ? envelope.data : undefined);
      rows.push(...list);
      if (list.length < EXPORT_PAGE_SIZE) return rows;
    }
    this.truncated = true;
    return rows;
  }

  /** A chat's messages, oldest first, walking back by the oldest id seen. */
  private async history(userId: number, partner: number): Promise<Json[]> {
    let messages: Json[] = [];
    let beforeId: number | undefined;
    for (let page = 1; page <= EXPORT_MAX_PAGES; page++) {
      const query: Record<string, unknown> = {
        from_user_id: userId,
        to_user_id: partner,
        asc: true,
        page_size: EXPORT_PAGE_SIZE,
      };
      if (beforeId !== undefined) query.before_id = beforeId;
      const list = arrayOf(this.data(await this.deps.get('/message/get_history', query)));
      messages = [...list, ...messages];
      const ids = list.map((m) => m.id).filter((id): id is number => typeof id === 'number');
      if (list.length < EXPORT_PAGE_SIZE || ids.length === 0) return messages;
      beforeId = Math.min(...ids);
    }
    this.truncated = true;
    return messages;
  }
}
