import { AppConfig } from '../../../protocol/config';
import type { ThirdType } from '../../../common/bean/ThirdType';
import { HttpClient } from '../../../foundation/network/HttpClient';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { UserResponse } from '../bean/UserResponse';

/** Sign-in requests: SMS-code login, WeChat code exchange, registration completion. */
export class LoginRepostory {
  /** Body keys in this order: "mobile", "code", then "openId" and "thirdType" only when given. */
  login(
    code: string,
    mobile: string,
    openId?: string | null,
    thirdType?: ThirdType | null,
  ): Promise<ResponseResult<UserResponse>> {
    const data = new Map<string, unknown>([
      ['mobile', mobile],
      ['code', code],
    ]);
    if (openId != null && openId !== '') data.set('openId', openId);
    if (thirdType != null) data.set('thirdType', thirdType.code);
    return HttpClient.post('/user/login', { data, parseData: UserResponse.fromJson });
  }

  /** Exchanges a WeChat authorisation code. */
  loginByWx(code: string): Promise<ResponseResult<UserResponse>> {
    const data = new Map<string, unknown>([
      ['type', 1],
      ['code', code],
      ['appId', AppConfig.wxAppId],
    ]);
    return HttpClient.post('/user/login_by_third', {
      data,
      parseData: UserResponse.fromJson,
      showLoading: true,
    });
  }

  /** Completes a new member's registration with gender code and birthday (local midnight, ms). */
  bindStep2(birthday: number, gender: number, mobile: string): Promise<ResponseResult<UserResponse>> {
    const data = new Map<string, unknown>([
      ['mobile', mobile],
      ['gender', gender],
      ['birthday', birthday],
    ]);
    return HttpClient.post('/user/bind_step2', { data, parseData: UserResponse.fromJson, showLoading: true });
  }

  /** Ends the session on the server. */
  logout(): Promise<ResponseResult<unknown>> {
    return HttpClient.post('/user/logout', { showLoading: true });
  }

  /** Binds the WeChat account of the authorisation code to the signed-in member. */
  bindWx(code: string): Promise<ResponseResult<unknown>> {
    const data = new Map<string, unknown>([
      ['type', 1],
      ['code', code],
      ['appId', AppConfig.wxAppId],
    ]);
    return HttpClient.post('/user/bind_wx', { data, showLoading: true });
  }
}
