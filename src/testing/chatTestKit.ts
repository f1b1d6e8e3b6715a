import type { SafetyVerdict } from '../pages/contact/model/ChatSafetyVerdicts';
import { User } from '../common/data/User';
import { fakeSockets } from './FakeChatSocket';
import { Message } from '../common/ws/Message';
import { ContentType, MessageType } from '../common/ws/MessageType';
import { WebSocketManager } from '../common/ws/WebSocketManager';
import { ResponseResult } from '../foundation/network/ResponseResult';
import { setOverlayHost } from '../foundation/utils/OverlayHost';
import { FakeOverlayHost } from './FakeOverlayHost';
import { pageContext } from './pageContext';
import type { StoredRun } from '../pages/contact/db/ChatMessageStore';
import type { HistoryQuery } from '../pages/contact/repository/MessageRespository';
import { ChatDetailModel } from '../pages/contact/model/ChatDetailModel';
import type { ChatDetailDeps } from '../pages/contact/model/ChatDetailDeps';

// A chat between ME and HER with every outside part faked, for the chat's tests.

export const ME = 1;
export const HER = 2;
export const T0 = new Date(2026, 11, 20, 9, 0, 0).getTime();
export const MIN = 60_000;

export function msg(id: number, from: number, at: number, content = `m${id}`, clientId = ''): Message {
  return new Message(
    MessageType.message,
    id,
    content,
    ContentType.text,
    from,
    from === ME ? HER : ME,
    at,
    clientId,
  );
}

/** `n` messages with ids from `firstId`, one minute apart, alternating senders unless `from` is given. */
export function history(firstId: number, n: number, from?: number): Message[] {
  return Array.from({ length: n }, (_, i) =>
    msg(firstId + i, from ?? (i % 2 === 0 ? HER : ME), T0 + (firstId + i) * MIN),
  );
}

export const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

export interface Harness {
  model: ChatDetailModel;
  queries: HistoryQuery[];
  submitted: Message[];
  fired: object[];
  overlay: FakeOverlayHost;
  manager: WebSocketManager;
  sockets: ReturnType<typeof fakeSockets>;
  answer: (q: HistoryQuery) => ResponseResult<Message[]>;
  writeOk: boolean;
  clipboard: string[];
  stored: StoredRun;
  /** What the member picks on a failed message's "!". */
  failedChoice: 'resend' | 'delete' | undefined;
  resent: Message[];
  discarded: Message[];
  /** Photos the viewer opened. */
  photos: string[];
  /** The size of the compressed photo. */
  photoBytes: number;
  discardedFiles: string[];
  /** The safety verdicts kept on the device, by "owner:partner". */
  verdicts: Map<string, SafetyVerdict>;
  /** The unsent texts kept on the device, by "owner:partner"; each write in `draftWrites`. */
  drafts: Map<string, string>;
  draftWrites: string[];
}

/** Opens the chat with HER; `setup` sets the answers before the model starts loading. */
export function open(
  partner: Partial<User> = {},
  setup: (h: Harness) => void = () => {},
  deps: Partial<ChatDetailDeps> = {},
): Harness {
  const h = harness();
  setup(h);
  const { context } = pageContext('MainPage', 'ChatDetailPage');
  h.model = new ChatDetailModel(context, new User({ id: HER, nickname: '小雨', ...partner }), {
    ...fakeChatDeps(h),
    ...deps,
  });
  return h;
}

/** The fakes of a chat, without its model. */
export function harness(): Harness {
  const overlay = new FakeOverlayHost();
  setOverlayHost(overlay);
  const sockets = fakeSockets();
  const manager = new WebSocketManager({
    getToken: () => 't',
    baseUrl: () => 'ws://h',
    createSocket: sockets.create,
  });
  return {
    queries: [],
    submitted: [],
    fired: [],
    overlay,
    manager,
    sockets,
    answer: () => new ResponseResult(0, undefined, []),
    writeOk: true,
    clipboard: [],
    stored: { messages: [], startReached: false },
    failedChoice: undefined,
    resent: [],
    discarded: [],
    photos: [],
    photoBytes: 1000,
    discardedFiles: [],
    verdicts: new Map(),
    drafts: new Map(),
    draftWrites: [],
  } as unknown as Harness;
}

/** Every outside part of the chat, answering from the harness. */
export function fakeChatDeps(h: Harness): Omit<ChatDetailDeps, 'unread'> {
  return {
    repository: {
      getMessageList: async (q) => {
        h.queries.push(q);
        return h.answer(q);
      },
    },
    socket: h.manager,
    outbox: {
      submit: async (m) => (h.submitted.push(m), h.writeOk),
      onRefused: () => () => {},
      onUploaded: () => () => {},
      resend: async (m) => (h.resent.push(m), h.writeOk),
      discard: async (m) => void h.discarded.push(m),
    },
    store: {
      listNewest: async () => h.stored,
      listBefore: async () => ({ messages: [], startReached: false }),
      savePage: async () => {},
    },
    getLoginUser: async () => new User({ id: ME }),
    getUserId: () => ME,
    fire: (e) => h.fired.push(e),
    now: () => T0 + 1000 * MIN,
    onKeyboardVisible: () => () => {},
    setClipboard: async (t) => void h.clipboard.push(t),
    launchPhone: () => {},
    afterFrame: (cb) => cb(),
    images: {
      take: async () => '/local/IMG_1.jpg',
      compress: async (path) => ({ path: `${path}_c`, bytes: h.photoBytes }),
      discard: async (path) => void h.discardedFiles.push(path),
    },
    getToken: () => 't',
    openPhoto: (_c, url) => void h.photos.push(url),
    chooseFailedAction: async () => h.failedChoice,
    safety: {
      load: (owner, partner) => h.verdicts.get(`${owner}:${partner}`),
      save: async (owner, partner, v) => void h.verdicts.set(`${owner}:${partner}`, v),
    },
    drafts: {
      load: (owner, partner) => h.drafts.get(`${owner}:${partner}`),
      save: async (owner, partner, text) => {
        h.draftWrites.push(text);
        if (text === '') h.drafts.delete(`${owner}:${partner}`);
        else h.drafts.set(`${owner}:${partner}`, text);
      },
    },
  };
}

export const ok = (data: Message[]) => new ResponseResult(0, undefined, data);
export const ids = (model: { rows: readonly { isSeparator: boolean; message: Message }[] }) =>
  model.rows.filter((r) => !r.isSeparator).map((r) => r.message.id);
export const separators = (model: { rows: readonly { isSeparator: boolean }[] }) =>
  model.rows.filter((r) => r.isSeparator).length;
