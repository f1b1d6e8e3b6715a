/*
 * Runs the image picking flow from the source sheet through the picker to the file store, with
 * fakes for all three. Each test sets what the sheet answers and, where needed, what the picker
 * yields, then checks the returned path, the sources asked and the stored files. The shared
 * variables are rebuilt before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeOverlayHost } from '../../testing/FakeOverlayHost';
import { testContext } from '../../testing/pageContext';
import { MemoryFileStore, setFileStore } from '../../platform/FileStore';
import { setImagePicker, type ImageSourceKind, type PickedImage } from '../../platform/ImagePicker';
import { setOverlayHost } from './OverlayHost';
import { TakeImageUtils } from './TakeImageUtils';

let overlay: FakeOverlayHost;
let store: MemoryFileStore;
let asked: ImageSourceKind[];
let picked: PickedImage | undefined;
beforeEach(() => {
  overlay = new FakeOverlayHost();
  setOverlayHost(overlay);
  store = new MemoryFileStore();
  setFileStore(store);
  asked = [];
  picked = { blob: new Blob(['img'], { type: 'image/png' }), name: 'Photo.PNG' };
  // Reads picked when called, so a test can still change it after this setup has run.
  setImagePicker({ pick: async (source) => (asked.push(source), picked) });
});

describe('TakeImageUtils.takeImage', () => {
  it('offers gallery and camera and stores the picked file under a local path', async () => {
    overlay.answer = () => 0;
    const path = await TakeImageUtils.takeImage(testContext());
    expect((overlay.modals[0].props as { items: string[] }).items).toEqual(['从相册选择', '拍照上传']);
    expect(asked).toEqual(['gallery']);
    // The extension comes from "Photo.PNG" in lower case; the digits are the time followed by a
    // three-digit sequence.
    expect(path).toMatch(/^\/local\/IMG_\d+\.png$/);
    expect(await store.files.get(path!)?.text()).toBe('img');
  });

  // The camera is asked but yields no image, while a dismissed sheet never reaches the picker;
  // neither may write a file.
  it.each([
    ['a cancelled camera', 1, ['camera']],
    ['a dismissed sheet', undefined, []],
  ])('%s gives none', async (_name, choice, sources) => {
    overlay.answer = () => choice;
    picked = undefined;
    expect(await TakeImageUtils.takeImage(testContext())).toBeUndefined();
    expect(asked).toEqual(sources);
    expect(store.files.size).toBe(0);
  });

  it('gives none when the page closed while the sheet was open', async () => {
    const context = testContext();
    // Pops the page before answering a valid index, so only the mounted check can stop the picker
    // from being asked.
    overlay.answer = () => (context.navigator.pop(), 0);
    expect(await TakeImageUtils.takeImage(context)).toBeUndefined();
    expect(asked).toEqual([]);
  });
});
