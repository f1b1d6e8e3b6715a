import { describe, expect, it } from 'vitest';
import { pageOf } from './PageDescriptor';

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
