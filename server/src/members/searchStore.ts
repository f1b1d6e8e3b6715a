import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database';
import { MemberStatus } from '../../../src/protocol/Codes';
import { MATCH_FIELDS, rankByMatch, type MatchProfile } from '../../../src/protocol/mateMatch';
import type { MemberRow } from './userKeys';

/** The conditions of one search, already checked and put in order (lower bounds first). */
export interface SearchConditions {
  /** Birthdays (ms) strictly after `after` and at most `upTo`. */
  birthday?: { after: number; upTo: number };
  height?: [number, number];
  workProvince?: string;
  workCity?: string;
  minEducation?: number;
  minSalary?: number;
  maritalStatus?: number[];
  hasHouse?: boolean;
  hasCar?: boolean;
  withPhoto?: boolean;
  identityCertified?: boolean;
}

export interface SearchViewer {
  readonly id: number;
  readonly gender: number | null;
}

/**
 * "最匹配" ranks the most recently active members that meet the conditions, this many at
 * most; results beyond them follow in login order.
 */
export const MATCH_WINDOW = 600;

const HOUSE_OWNED = 1;
const CARS_OWNED = [1, 4];
const IDENTITY = 4;
const HIDDEN_STATUSES = [
  MemberStatus.locked,
  MemberStatus.unregisterRequested,
  MemberStatus.unregisterRequestedCertified,
  MemberStatus.unregistered,
].join(', ');

const ORDER_ACTIVE = 'ORDER BY lastLoginTime DESC, id DESC';

/** The WHERE clause (fixed fragments only) and its parameters, in placeholder order. */
function whereOf(viewer: SearchViewer, c: SearchConditions): { sql: string; params: unknown[] } {
  const terms: string[] = [];
  const params: unknown[] = [];
  // The members a viewer of either gender may see; one without a gender sees both.
  if (viewer.gender === 1 || viewer.gender === 2) {
    terms.push('gender = ?');
    params.push(viewer.gender === 1 ? 2 : 1);
  } else terms.push('gender IN (1, 2)');
  if (c.workProvince !== undefined) {
    terms.push('workProvince = ?');
    params.push(c.workProvince);
    if (c.workCity !== undefined) {
      terms.push('workCity = ?');
      params.push(c.workCity);
    }
  }
  if (c.birthday) {
    terms.push('birthday > ? AND birthday <= ?');
    params.push(c.birthday.after, c.birthday.upTo);
  } else terms.push('birthday IS NOT NULL');
  if (c.height) {
    terms.push('height BETWEEN ? AND ?');
    params.push(c.height[0], c.height[1]);
  }
  if (c.minEducation !== undefined) {
    terms.push('education >= ?');
    params.push(c.minEducation);
  }
  if (c.minSalary !== undefined) {
    terms.push('salaryRange >= ?');
    params.push(c.minSalary);
  }
  if (c.maritalStatus && c.maritalStatus.length > 0) {
    terms.push(`maritalStatus IN (${c.maritalStatus.map(() => '?').join(', ')})`);
    params.push(...c.maritalStatus);
  }
  if (c.hasHouse) terms.push(`house = ${HOUSE_OWNED}`);
  if (c.hasCar) terms.push(`car IN (${CARS_OWNED.join(', ')})`);
  if (c.withPhoto)
    terms.push("(COALESCE(pic1, '') != '' OR COALESCE(pic2, '') != '' OR COALESCE(pic3, '') != '')");
  if (c.identityCertified) terms.push(`(',' || COALESCE(auth, '') || ',') LIKE '%,${IDENTITY},%'`);
  // The viewer's blocks are read once per search, not once per member row.
  terms.push(
    'id != ?',
    'hide = 0',
    `status NOT IN (${HIDDEN_STATUSES})`,
    'id NOT IN (SELECT blockId FROM blocks WHERE userId = ? UNION ALL SELECT userId FROM blocks WHERE blockId = ?)',
  );
  params.push(viewer.id, viewer.id, viewer.id);
  return { sql: terms.join('\n  AND '), params };
}

/** Members matching the conditions, by condition search, for one viewer. */
export class SearchStore {
  // Each combination of conditions is one statement, prepared once.
  private readonly statements = new Map<string, Statement>();

  constructor(
    private readonly db: Db,
    private readonly matchWindow = MATCH_WINDOW,
  ) {}

  private statement(sql: string): Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /** One page in login order, most recent first. */
  recentlyActive(viewer: SearchViewer, c: SearchConditions, offset: number, limit: number): MemberRow[] {
    const where = whereOf(viewer, c);
    return this.statement(`SELECT * FROM members\nWHERE ${where.sql}\n${ORDER_ACTIVE}\nLIMIT ? OFFSET ?`).all(
      ...where.params,
      limit,
      offset,
    ) as MemberRow[];
  }

  /**
   * One page in the "最匹配" order for `searcher`: the window of the most recently active
   * matching members ranked by the shared rule, then the rest in login order.
   */
  bestMatching(
    viewer: SearchViewer,
    searcher: MatchProfile,
    c: SearchConditions,
    offset: number,
    limit: number,
  ): MemberRow[] {
    const fromWindow: number[] = [];
    const windowSize = this.matchWindow;
    if (offset < windowSize) {
      const where = whereOf(viewer, c);
      const window = this.statement(
        `SELECT ${MATCH_FIELDS.join(', ')} FROM members\nWHERE ${where.sql}\n${ORDER_ACTIVE}\nLIMIT ?`,
      ).all(...where.params, windowSize) as (MatchProfile & { id: number })[];
      fromWindow.push(
        ...rankByMatch(searcher, window)
          .slice(offset, offset + limit)
          .map((m) => m.id),
      );
      if (window.length < windowSize) return this.byIds(fromWindow);
    }
    const rest =
      fromWindow.length < limit
        ? this.recentlyActive(viewer, c, Math.max(offset, windowSize), limit - fromWindow.length)
        : [];
    return [...this.byIds(fromWindow), ...rest];
  }

  /** The rows of these ids, in this order. */
  private byIds(ids: number[]): MemberRow[] {
    if (ids.length === 0) return [];
    const rows = this.statement(`SELECT * FROM members WHERE id IN (SELECT value FROM json_each(?))`).all(
      JSON.stringify(ids),
    ) as MemberRow[];
    const byId = new Map(rows.map((r) => [r.id, r]));
    return ids.map((id) => byId.get(id)).filter((r): r is MemberRow => r !== undefined);
  }

  /** The plan SQLite chooses for a search, one line per step (for the benchmark's report). */
  plan(viewer: SearchViewer, c: SearchConditions, order: 'active' | 'match'): string[] {
    const where = whereOf(viewer, c);
    const columns = order === 'match' ? MATCH_FIELDS.join(', ') : '*';
    const limit = order === 'match' ? `LIMIT ${this.matchWindow}` : 'LIMIT 15 OFFSET 0';
    const rows = this.db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT ${columns} FROM members\nWHERE ${where.sql}\n${ORDER_ACTIVE}\n${limit}`,
      )
      .all(...where.params) as { detail: string }[];
    return rows.map((r) => r.detail);
  }
}
