import { User } from '../common/data/User';
import { ResponseResult } from '../foundation/network/ResponseResult';
import type { MyProfileDeps } from '../pages/user/model/MyProfileModel';
import type { FakeOverlayHost } from './FakeOverlayHost';

// A complete own record and the editor's outside parts, for the profile editor's tests.

export const ok = <T>(data: T) => new ResponseResult<T>(0, undefined, data);
export const NOW = new Date(2024, 5, 1);

/** A record that passes every rule. */
export const complete = (patch: Record<string, unknown> = {}) =>
  new User({
    id: 7,
    gender: 1,
    avatar: 'http://h/files/a.jpg',
    birthday: new Date(1990, 5, 15).getTime(),
    workProvince: '浙江省',
    originProvince: '江苏省',
    education: 13,
    profession: '工程师',
    salaryRange: 13,
    maritalStatus: 4,
    childStatus: 1,
    height: 175,
    weight: 65,
    selfIntro: '你好',
    reqAgeRange: '1992~1996',
    reqHeightRange: '155~165',
    reqWeightRange: '40~55',
    reqLowestEducation: 10,
    reqLowestSalary: 7,
    reqMaritalStatus: 0,
    reqOther: '善良',
    ...patch,
  });

/** The error texts the overlay showed, in order. */
export const errorsOf = (overlay: FakeOverlayHost) =>
  overlay.events.filter((e) => e.kind === 'error').map((e) => (e as { message: string }).message);

export function fakes(over: Partial<MyProfileDeps> = {}) {
  const calls: string[] = [];
  const saved: User[] = [];
  const deps: MyProfileDeps = {
    userRepository: { requestSaveUser: async (u) => (calls.push(`save:${u.avatar}|${u.pic2 ?? ''}`), ok(1)) },
    fileUploadRepository: {
      uploadNormal: async (paths) => (
        calls.push(`upload:${paths.join(',')}`),
        ok(paths.map((_, i) => `http://h/u${i}.jpg`))
      ),
    },
    compressImage: async (p) => (calls.push(`compress:${p}`), `${p}_c`),
    saveUser: async (u) => void saved.push(u),
    takeImage: async () => undefined,
    editText: async () => undefined,
    showPhotos: () => {},
    now: () => NOW,
    ...over,
  };
  return { deps, calls, saved };
}
