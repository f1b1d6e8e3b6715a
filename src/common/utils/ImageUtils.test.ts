import { describe, expect, it } from 'vitest';
import { MemoryFileStore, setFileStore } from '../../platform/FileStore';
import { scaledSize, setImageCompressor, type ImageCompressOptions } from '../../platform/ImageCompressor';
import { ImageUtils } from './ImageUtils';

describe('ImageUtils', () => {
  it.each([
    ['a.b/photo.png', 'a.b/photo_compressed.png'],
    ['/local/IMG_1.jpg', '/local/IMG_1_compressed.jpg'],
    ['/local/x.y.jpeg', '/local/x.y_compressed.jpeg'],
    ['/local/noext', '/local/noext_compressed'],
  ])('%s compresses to %s', (source, target) => expect(ImageUtils.compressedPathOf(source)).toBe(target));

  it('writes JPEG beside the source with quality 90 and the 1080 floor, retrying a failing encoder', async () => {
    const store = new MemoryFileStore();
    setFileStore(store);
    await store.write('a.b/photo.png', new Blob(['png'], { type: 'image/png' }));
    const seen: ImageCompressOptions[] = [];
    let failures = 2;
    setImageCompressor({
      async compress(_source, options) {
        seen.push(options);
        if (failures-- > 0) throw new Error('decode failed');
        return new Blob(['jpeg'], { type: 'image/jpeg' });
      },
    });
    expect(await ImageUtils.compressImage('a.b/photo.png')).toBe('a.b/photo_compressed.png');
    expect(store.files.get('a.b/photo_compressed.png')?.type).toBe('image/jpeg');
    expect(store.files.get('a.b/photo.png')?.type).toBe('image/png');
    expect(seen).toHaveLength(3);
    expect(seen[0]).toEqual({ quality: 0.9, minSide: 1080 });
  });

  it('rejects a missing source and gives up after five failed attempts', async () => {
    setFileStore(new MemoryFileStore());
    await expect(ImageUtils.compressImage('/local/gone.jpg')).rejects.toThrow();
    const store = new MemoryFileStore();
    setFileStore(store);
    await store.write('/local/bad.jpg', new Blob(['x']));
    let attempts = 0;
    setImageCompressor({ compress: async () => (attempts++, Promise.reject(new Error('broken'))) });
    await expect(ImageUtils.compressImage('/local/bad.jpg')).rejects.toThrow('broken');
    expect(attempts).toBe(5);
    expect(store.files.has('/local/bad_compressed.jpg')).toBe(false);
  });

  it.each([
    [4000, 3000, 1440, 1080],
    [3000, 4000, 1080, 1440],
    [1200, 800, 1200, 800],
    [800, 600, 800, 600],
    [2160, 2160, 1080, 1080],
  ])('a %i×%i photo is written at %i×%i', (w, h, ew, eh) =>
    expect(scaledSize(w, h, 1080)).toEqual({ width: ew, height: eh }),
  );

  it('turns references into image sources', () => {
    expect(ImageUtils.createImageProvider('')).toBeUndefined();
    expect(ImageUtils.createImageProvider(undefined)).toBeUndefined();
    expect(ImageUtils.createImageProvider('https://h/a.jpg', { token: 't' })).toEqual({
      kind: 'network',
      url: 'https://h/a.jpg',
      headers: { token: 't' },
    });
    expect(ImageUtils.createImageProvider('/local/IMG_1.jpg')).toEqual({
      kind: 'file',
      path: '/local/IMG_1.jpg',
    });
  });

  it.each([
    ['http://h:8080/files/seed/1_avatar.png', 160, 'http://h:8080/files/seed/1_avatar.png?w=240'],
    ['https://h/files/u/7/202612/a.jpg', 5000, 'https://h/files/u/7/202612/a.jpg?w=1080'],
    ['https://h/files/a.jpg?w=120', 720, 'https://h/files/a.jpg?w=120'],
    ['https://elsewhere/img/a.jpg', 240, 'https://elsewhere/img/a.jpg'],
    ['/local/IMG_1.jpg', 240, '/local/IMG_1.jpg'],
    ['assets/images/ic_launcher.png', 240, 'assets/images/ic_launcher.png'],
  ])('asks %s at width %i as %s', (ref, width, url) => expect(ImageUtils.sizedUrl(ref, width)).toBe(url));

  it('offers every fixed width of our photos, and none of anything else', () => {
    expect(ImageUtils.photoSrcSet('http://h/files/b.png')).toBe(
      'http://h/files/b.png?w=120 120w, http://h/files/b.png?w=240 240w, http://h/files/b.png?w=480 480w, ' +
        'http://h/files/b.png?w=720 720w, http://h/files/b.png?w=1080 1080w',
    );
    expect([
      ImageUtils.photoSrcSet('https://elsewhere/b.png'),
      ImageUtils.photoSrcSet('/local/b.png'),
      ImageUtils.photoSrcSet(undefined),
    ]).toEqual([undefined, undefined, undefined]);
  });
});
