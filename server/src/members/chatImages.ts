import fs from 'node:fs';
import path from 'node:path';
import type { Statement } from 'better-sqlite3';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { dropPhotoVariants } from '../http/photoVariants';
import { publicUrl, storedImageRef } from '../http/urls';
import type { MessageRow } from '../../../src/protocol/MessageJson';

/** Upload kind of chat photos: seen only by their sender and the members they were sent to. */
export const CHAT_UPLOAD_TYPE = 3;
export const IMAGE_CONTENT_TYPE = 'image';
/** What a conversation shows as its latest message when that is a photo. */
export const IMAGE_PREVIEW = '[图片]';

interface ImageStatements {
  own: Statement<[string, number, number], unknown>;
  sentTo: Statement<[number, number, string], unknown>;
}

const prepared = new WeakMap<Db, ImageStatements>();

function statements(db: Db): ImageStatements {
  let st = prepared.get(db);
  if (!st) {
    st = {
      own: db.prepare('SELECT 1 FROM uploads WHERE path = ? AND userId = ? AND type = ?'),
      sentTo: db.prepare(
        `SELECT 1 FROM messages WHERE fromUserId = ? AND toUserId = ? AND contentType = '${IMAGE_CONTENT_TYPE}' AND content = ? LIMIT 1`,
      ),
    };
    prepared.set(db, st);
  }
  return st;
}

/**
 * The stored path of an image message's content (a URL the upload answered) when it is the
 * sender's own chat upload; null for anything else, another member's photo included.
 */
export function ownChatImage(ctx: ServerContext, senderId: number, content: string): string | null {
  const stored = storedImageRef(content);
  if (!stored) return null;
  return statements(ctx.db).own.get(stored, senderId, CHAT_UPLOAD_TYPE) ? stored : null;
}

/** Whether `readerId` may see the chat photo `storedPath` of `ownerId`: its sender or a recipient. */
export function mayReadChatImage(
  ctx: ServerContext,
  ownerId: number,
  readerId: number,
  storedPath: string,
): boolean {
  return ownerId === readerId || statements(ctx.db).sentTo.get(ownerId, readerId, storedPath) !== undefined;
}

/** A stored message as answered: an image's stored path becomes a URL of `origin`. */
export function withImageUrl(row: MessageRow, origin: string): MessageRow {
  if (row.contentType !== IMAGE_CONTENT_TYPE) return row;
  return { ...row, content: publicUrl(row.content, origin) ?? row.content };
}

/** An ended account keeps no chat photos: the files go, the messages naming them stay and show none. */
export function deleteMemberChatImages(ctx: ServerContext, userId: number): void {
  const rows = ctx.db
    .prepare('SELECT path FROM uploads WHERE userId = ? AND type = ?')
    .all(userId, CHAT_UPLOAD_TYPE) as { path: string }[];
  ctx.db.prepare('DELETE FROM uploads WHERE userId = ? AND type = ?').run(userId, CHAT_UPLOAD_TYPE);
  for (const { path: p } of rows) {
    fs.rmSync(path.join(ctx.filesDir, p.slice('/files/'.length)), { force: true });
    dropPhotoVariants(ctx.photoCacheDir, p);
  }
}
