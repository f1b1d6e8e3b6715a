import { beforeEach, describe, expect, it } from 'vitest';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { testContext } from '../../../testing/pageContext';
import { MyProfileModel } from './MyProfileModel';
import { COMPRESS_FAILED_MSG, UPLOADING_MSG } from './ProfilePhotos';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { complete, errorsOf, fakes, ok } from '../../../testing/profileTestKit';

let overlay: FakeOverlayHost;
beforeEach(() => {
  overlay = new FakeOverlayHost();
  setOverlayHost(overlay);
});
const errors = () => errorsOf(overlay);

describe('photos', () => {
  it('a photo box change goes into the record; cleared reads ""', () => {
    const model = new MyProfileModel(testContext(), complete({ pic1: 'http://h/p1.jpg' }), fakes().deps);
    model.picControllers[1].value = '/local/IMG_2.jpg';
    model.picControllers[0].value = undefined;
    expect([model.edited.pic1, model.edited.pic2]).toEqual(['', '/local/IMG_2.jpg']);
  });

  it('uploads the new avatar and pic2 in that order, saves with their URLs and takes a new baseline', async () => {
    const { deps, calls, saved } = fakes();
    const model = new MyProfileModel(testContext(), complete(), deps);
    model.draft.uploadUserImage('/local/A.jpg');
    model.picControllers[1].value = '/local/B.jpg';
    expect(await model.save()).toBe(true);
    expect(calls).toEqual([
      'compress:/local/A.jpg',
      'compress:/local/B.jpg',
      'upload:/local/A.jpg_c,/local/B.jpg_c',
      'save:http://h/u0.jpg|http://h/u1.jpg',
    ]);
    expect(overlay.events[0]).toEqual({ kind: 'loading', message: UPLOADING_MSG });
    expect(overlay.events.at(-1)).toMatchObject({ kind: 'success', message: '保存成功' });
    expect(saved[0].pic2).toBe('http://h/u1.jpg');
    expect(model.isChanged).toBe(false);
  });

  it('an empty avatar passes and nothing is uploaded', async () => {
    const { deps, calls } = fakes();
    const model = new MyProfileModel(testContext(), complete({ avatar: '' }), deps);
    expect(await model.save()).toBe(true);
    expect(calls).toEqual(['save:|']);
  });

  it.each([
    ['an upload error with its message', new ResponseResult<string[]>(1, '文件过大'), '文件过大'],
    ['an upload error without one', new ResponseResult<string[]>(1000), '图片上传失败'],
    ['fewer URLs than files', ok(['http://h/x.jpg']), '图片上传失败'],
  ])('%s: message, nothing saved, local paths kept', async (_n, answer, message) => {
    const { deps, calls } = fakes({ fileUploadRepository: { uploadNormal: async () => answer } });
    const model = new MyProfileModel(testContext(), complete(), deps);
    model.draft.uploadUserImage('/local/A.jpg');
    model.picControllers[0].value = '/local/B.jpg';
    expect(await model.save()).toBe(false);
    expect(errors()).toEqual([message]);
    expect(calls.some((c) => c.startsWith('save'))).toBe(false);
    expect([model.edited.avatar, model.edited.pic1]).toEqual(['/local/A.jpg', '/local/B.jpg']);
    expect(overlay.showing).toBe(false);
  });

  it('a compressor failure hides the overlay, says so, and uploads nothing', async () => {
    const { deps, calls } = fakes({ compressImage: async () => Promise.reject(new Error('gone')) });
    const model = new MyProfileModel(testContext(), complete(), deps);
    model.draft.uploadUserImage('/local/A.jpg');
    expect(await model.save()).toBe(false);
    expect(errors()).toEqual([COMPRESS_FAILED_MSG]);
    expect(overlay.showing).toBe(false);
    expect(calls.filter((c) => !c.startsWith('compress'))).toEqual([]);
  });
});
