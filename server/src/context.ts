import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './db/database';
import type { ServerOptions } from './options';

/** One session by the hash of its token, or every session of a member. */
export type EndedSessions = { tokenHash: string } | { memberId: number };

/** What every route module reaches through `app.ctx`. */
export interface ServerContext {
  db: Db;
  options: ServerOptions;
  /** Root of everything served under /files/. */
  filesDir: string;
  /** Converted copies of the photos under filesDir (formats and widths), made on first request. */
  photoCacheDir: string;
  now(): number;
  /** A line in the server log for stand-in events (reviews decided, uploads tidied…); never secrets. */
  log(line: string): void;
  /**
   * The stand-in SMS gateway: prints the text for the developer on the console, apart from the
   * (redacted) log, since reading it there is the only way to sign in locally.
   */
  sendSms(mobile: string, text: string): void;
  /** Latest SMS code per number, kept in memory only for the development endpoint. */
  devSmsCodes: Map<string, string>;
  /** Called inside the creating transaction whenever a member row is created. */
  onMemberCreated: ((memberId: number) => void)[];
  /** Called when sessions end (sign-out, deregistration), so that live connections of theirs close. */
  onSessionsEnded: ((ended: EndedSessions) => void)[];
  /** Runs when the server closes (timers of simulated services…). */
  onClose: (() => void)[];
}

export function createContext(db: Db, options: ServerOptions, logger: FastifyBaseLogger): ServerContext {
  return {
    db,
    options,
    filesDir: path.join(options.dataDir, 'files'),
    photoCacheDir: path.join(options.dataDir, 'photo-cache'),
    now: options.now,
    log: (line) => logger.info(line),
    sendSms: options.verbose ? (mobile, text) => console.log(`[短信] ${mobile}：${text}`) : () => {},
    devSmsCodes: new Map(),
    onMemberCreated: [],
    onSessionsEnded: [],
    onClose: [],
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
  interface FastifyContextConfig {
    /** Skip the request signature check (health, dev helpers, the chat socket). */
    unsigned?: boolean;
    /** The body is a multipart form the handler reads (and checks) as it streams, not JSON. */
    formBody?: boolean;
  }
}
