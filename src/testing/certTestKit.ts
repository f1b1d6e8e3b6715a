import { ResponseResult } from '../foundation/network/ResponseResult';
import type { CertBean } from '../pages/cert/bean/CertBean';
import type { CertDeps } from '../pages/cert/model/BaseCertModel';

export const okResult = <T>(data?: T) => new ResponseResult<T>(0, undefined, data);

/** Fake dependencies of a certification model, recording what it sends. */
export function fakeCertDeps(stored: ResponseResult<CertBean | undefined> = okResult(undefined)) {
  const calls: string[] = [];
  const saved: { op: 'add' | 'update'; record: CertBean }[] = [];
  const uploads: { paths: string[]; userId: number }[] = [];
  const removed: string[] = [];
  const answers = {
    save: okResult(true) as ResponseResult<boolean>,
    /** One answer per upload, in order; a URL per path by default. */
    upload: [] as (ResponseResult<string[]> | Error)[],
  };
  let n = 0;
  const deps: CertDeps = {
    repository: {
      requestCertByType: async (certType, userId, certStatus) => {
        calls.push(`get ${certType} ${userId} ${certStatus ?? '-'}`);
        return stored;
      },
      addCertByType: async (record) => (saved.push({ op: 'add', record }), answers.save),
      updateCertByType: async (record) => (saved.push({ op: 'update', record }), answers.save),
    },
    uploadRepository: {
      uploadCert: async (paths, userId) => {
        uploads.push({ paths, userId });
        const answer = answers.upload.shift();
        if (answer instanceof Error) throw answer;
        return answer ?? okResult(paths.map(() => `http://h/files/u/${++n}.jpg`));
      },
    },
    compress: async (path) => path.replace(/(\.[^.]*)$/, '_compressed$1'),
    removeLocal: async (path) => void removed.push(path),
    getUserId: () => 9,
    getToken: () => 'tok',
  };
  return { deps, calls, saved, uploads, removed, answers };
}
