import type { INetwork } from '../../../foundation/network/INetwork';
import type { RequestOption } from '../../../foundation/network/RequestOption';
import type { ResponseInfo } from '../../../foundation/network/ResponseInfo';
import { ResponseResult } from '../../../foundation/network/ResponseResult';

export type Answer = ResponseResult | ((option: RequestOption) => ResponseResult | Promise<ResponseResult>);

/** Answers requests by path and records them. */
export class FakeNetwork implements INetwork {
  readonly requests: RequestOption[] = [];
  readonly answers = new Map<string, Answer>();

  answer(path: string, answer: Answer): this {
    this.answers.set(path, answer);
    return this;
  }

  paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  async request(option: RequestOption): Promise<ResponseInfo> {
    this.requests.push(option);
    const answer = this.answers.get(option.path);
    if (!answer) return { data: new ResponseResult(404, `no fake for ${option.path}`), statusCode: 200 };
    const result = typeof answer === 'function' ? await answer(option) : answer;
    return { data: result, statusCode: 200 };
  }
}

export const ok = (data?: unknown) => new ResponseResult(0, 'ok', data);
export const fail = (code = 500, msg = '服务器开小差了') => new ResponseResult(code, msg);
