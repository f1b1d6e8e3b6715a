import { describe, expect, it } from 'vitest';
import { loadedPageOf, pageOf, preloadPage, provideLoadedPage } from './PageDescriptor';

// The navigator adds the context; a descriptor carries only the page's own props.
const DetailPage = (_: { context: object; user: string; hideContact?: boolean }) => null;
const PlainPage = (_: { context: object }) => null;
const loadDetail = async () => ({ default: DetailPage });
const loadPlain = async () => ({ default: PlainPage });

describe('pageOf', () => {
  it('types the props from the lazily imported component', async () => {
    const detail = pageOf('DetailPage', loadDetail, { user: 'u1' });
    expect(detail).toMatchObject({ name: 'DetailPage', props: { user: 'u1' } });
    expect((await detail.load()).default).toBe(DetailPage);
    expect(pageOf('PlainPage', loadPlain).props).toEqual({});

    // Each line below is a compile error; the type check fails if one of them compiles.
    // @ts-expect-error a misspelt prop
    pageOf('DetailPage', loadDetail, { usr: 'u1' });
    // @ts-expect-error a required prop left out
    pageOf('DetailPage', loadDetail);
    // @ts-expect-error a prop of the wrong type
    pageOf('DetailPage', loadDetail, { user: 1 });
    // @ts-expect-error a prop the page does not take
    pageOf('PlainPage', loadPlain, { user: 'u1' });
  });
});

describe('preloadPage', () => {
  it('loads a page once, and never one the app file already carries', async () => {
    let loads = 0;
    const counted = pageOf('CountedPage', async () => {
      loads++;
      return { default: PlainPage };
    });
    expect((await preloadPage(counted)).default).toBe(PlainPage);
    expect(loadedPageOf('CountedPage')).toBe(PlainPage);

    const carried = pageOf('CarriedPage', async () => {
      loads++;
      return { default: PlainPage };
    });
    provideLoadedPage('CarriedPage', PlainPage);
    expect((await preloadPage(carried)).default).toBe(PlainPage);
    expect(loads).toBe(1);
  });
});
