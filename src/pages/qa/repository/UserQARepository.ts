import { HttpClient } from '../../../foundation/network/HttpClient';
import { readSelfAfter } from '../../../session/SelfUser';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import type { UserQABean } from '../bean/UserQABean';

/** Saves the member's answers; the answer's data is not used. */
export class UserQARepository {
  saveMateQA(list: readonly UserQABean[]): Promise<ResponseResult<unknown>> {
    const saved = HttpClient.post('/user_qa/save', {
      data: new Map<string, unknown>([
        ['isFinish', true],
        ['list', list.map((a) => a.toJson())],
      ]),
      showLoading: true,
    });
    return readSelfAfter('questionnaire', saved);
  }
}
