import type { INetwork } from '../foundation/network/INetwork';
import { NetworkManager } from '../foundation/network/NetworkManager';
import { entriesOf, type BodyMap } from '../protocol/OrderedJson';
import type { RequestOption } from '../foundation/network/RequestOption';
import type { ResponseInfo } from '../foundation/network/ResponseInfo';
import { ResponseResult } from '../foundation/network/ResponseResult';

export type Answer = ResponseResult | ((option: RequestOption) => ResponseResult | Promise<ResponseResult>);

/** A request as sent: its path, its body as ordered entries (none for multipart) and its extras. */
export interface SentRequest {
  readonly path: string;
  readonly body: [string, unknown][];
  readonly extra: RequestOption['extra'];
}

/** A network answering from a table of paths; records every request in order. */
export class FakeNetwork implements INetwork {
  readonly requests: RequestOption[] = [];
  readonly sent: SentRequest[] = [];
  readonly answers = new Map<string, Answer>();

  /** @param unanswered what a path without an answer gets; by default a 404 failure. */
  constructor(
    public unanswered: Answer = (option) => new ResponseResult(404, `no fake for ${option.path}`),
  ) {}

  answer(path: string, answer: Answer): this {
    this.answers.set(path, answer);
    return this;
  }

  paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  async request(option: RequestOption): Promise<ResponseInfo> {
    this.requests.push(option);
    // The body as it was at the time of sending.
    const body = option.data && !(option.data instanceof FormData) ? entriesOf(option.data as BodyMap) : [];
    this.sent.push({ path: option.path, body, extra: option.extra });
    const answer = this.answers.get(option.path) ?? this.unanswered;
    const result = typeof answer === 'function' ? await answer(option) : answer;
    return { data: result, statusCode: 200 };
  }
}

/** A fresh fake installed as the app's network. */
export function installNetwork(unanswered?: Answer): FakeNetwork {
  const network = new FakeNetwork(unanswered);
  NetworkManager.setNetwork(network);
  return network;
}

export const ok = (data?: unknown) => new ResponseResult(0, 'ok', data);
export const fail = (code = 500, msg = '服务器开小差了') => new ResponseResult(code, msg);
