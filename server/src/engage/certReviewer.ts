import type { ServerContext } from '../context';
import { tx } from '../db/database';
import { addCoins, CoinType } from '../members/coins';
import { updateMember, type MemberFields } from '../members/memberStore';
import { AuthCode } from '../../../src/protocol/Codes';
import { withAuth } from '../members/userKeys';
import { memberById } from '../members/userJson';
import { addNotice } from '../stores/noticeStore';

export const CERT_LABELS: Record<number, string> = {
  [AuthCode.identity]: '实名',
  [AuthCode.education]: '学历',
  [AuthCode.salary]: '收入',
  [AuthCode.job]: '工作',
  [AuthCode.car]: '车产',
  [AuthCode.house]: '房产',
};

/** Points paid for the first pass of each type. */
const CERT_REWARD: Record<number, number> = {
  [AuthCode.identity]: 100,
  [AuthCode.education]: 100,
  [AuthCode.salary]: 100,
  [AuthCode.job]: 100,
  [AuthCode.car]: 80,
  [AuthCode.house]: 80,
};

interface PendingRow {
  id: number;
  userId: number;
  certType: number;
  certData: string | null;
}

export function reviewDelay(ctx: ServerContext): number {
  return ctx.options.fastReview ? Math.min(ctx.options.reviewDelayMs, 2000) : ctx.options.reviewDelayMs;
}

/** Decides every record whose review time has come, with the configured outcome. */
export function decideDueReviews(ctx: ServerContext): number {
  const due = ctx.db
    .prepare(
      'SELECT id, userId, certType, certData FROM certifications WHERE certStatus = 1 AND decideAt <= ?',
    )
    .all(ctx.now()) as PendingRow[];
  for (const row of due) decide(ctx, row, ctx.options.reviewOutcome);
  return due.length;
}

/** Decides a member's records under review now: "pass", or "fail:" followed by the remark. */
export function decidePendingOf(ctx: ServerContext, userId: number, outcome: string): number {
  const pending = ctx.db
    .prepare('SELECT id, userId, certType, certData FROM certifications WHERE certStatus = 1 AND userId = ?')
    .all(userId) as PendingRow[];
  for (const row of pending) decide(ctx, row, outcome);
  return pending.length;
}

function decide(ctx: ServerContext, row: PendingRow, outcomeText: string): void {
  const [outcome, ...remark] = outcomeText.split(':');
  tx(ctx.db, () => {
    const label = CERT_LABELS[row.certType] ?? '';
    if (outcome === 'fail') {
      const msg = remark.join(':').trim() || '照片不清晰，请重新上传';
      ctx.db
        .prepare(
          'UPDATE certifications SET certStatus = 2, statusMsg = ?, decideAt = NULL, updateTime = ? WHERE id = ?',
        )
        .run(msg, ctx.now(), row.id);
      addNotice(
        ctx,
        row.userId,
        `${label}认证未通过`,
        `您提交的${label}认证未通过审核：${msg}。请修改后重新提交。`,
      );
      return;
    }
    const passedBefore = ctx.db
      .prepare(
        'SELECT 1 FROM certifications WHERE userId = ? AND certType = ? AND certStatus = 3 AND id != ?',
      )
      .get(row.userId, row.certType, row.id);
    ctx.db
      .prepare(
        'UPDATE certifications SET certStatus = 3, statusMsg = NULL, decideAt = NULL, updateTime = ? WHERE id = ?',
      )
      .run(ctx.now(), row.id);
    const member = memberById(ctx, row.userId);
    if (!member) return;
    const fields: MemberFields = { auth: withAuth(member.auth, row.certType) };
    if (row.certType === AuthCode.identity && row.certData) {
      const realName = (JSON.parse(row.certData) as { realName?: string }).realName;
      if (realName) fields.realName = realName;
    }
    updateMember(ctx, row.userId, fields);
    const reward = CERT_REWARD[row.certType] ?? 0;
    if (!passedBefore && reward > 0)
      addCoins(ctx, row.userId, CoinType.certification, reward, `${label}认证通过奖励`);
    addNotice(
      ctx,
      row.userId,
      `${label}认证已通过`,
      `恭喜！您的${label}认证已通过审核，资料将展示认证标识。`,
    );
  });
}

/** Runs the simulated reviewer until the server closes. */
export function startReviewer(ctx: ServerContext): void {
  const timer = setInterval(
    () => {
      try {
        decideDueReviews(ctx);
      } catch (e) {
        ctx.log(`[review] failed: ${(e as Error).message}`);
      }
    },
    ctx.options.fastReview ? 250 : 1000,
  );
  timer.unref();
  ctx.onClose.push(() => clearInterval(timer));
}
