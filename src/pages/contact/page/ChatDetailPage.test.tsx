// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { User } from '../../../common/data/User';
import { pageContext } from '../../../testing/pageContext';
import { stubListLayout } from '../../../testing/listLayout';
import { testRoot } from '../../../testing/testRoot';
import type { ChatDetailDeps } from '../model/ChatDetailDeps';
import { fakeChatDeps, flush, harness, HER, history, ok } from '../../../testing/chatTestKit';
import ChatDetailPage from './ChatDetailPage';

const seen = vi.hoisted(() => ({ rowRenders: 0, deps: undefined as unknown }));

// The page builds its model from the default parts: here, the fakes.
vi.mock('../model/ChatDetailDeps', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  defaultChatDetailDeps: () => seen.deps as ChatDetailDeps,
}));

// Counts each time the list draws a message row.
vi.mock('./MessageBubble', async (importOriginal) => {
  const real = await importOriginal<typeof import('./MessageBubble')>();
  return {
    MessageBubble: (props: Parameters<typeof real.MessageBubble>[0]) => {
      seen.rowRenders++;
      return <real.MessageBubble {...props} />;
    },
  };
});

stubListLayout('[data-testid="chat-list"]');

const view = testRoot();

/** Types like the keyboard does: the field's value changes, then an input event. */
function type(field: HTMLTextAreaElement, text: string) {
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
  act(() => {
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('ChatDetailPage', () => {
  it('typing redraws the input, not the message rows; a sent message draws its row', async () => {
    const h = harness();
    h.answer = () => ok(history(1, 6));
    seen.deps = {
      ...fakeChatDeps(h),
      unread: { chatOpened: () => {}, chatShown: () => {}, chatClosed: () => {} },
    };
    const { context } = pageContext('MainPage', 'ChatDetailPage');
    view.render(<ChatDetailPage context={context} user={new User({ id: HER, nickname: '小雨' })} />);
    await act(flush);
    const bubbles = () => [...view.host.querySelectorAll('.chat-bubble')].map((b) => b.textContent);
    expect(bubbles()).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6']);

    const field = view.host.querySelector('textarea')!;
    const before = seen.rowRenders;
    for (const text of ['你', '你好', '你好呀']) type(field, text);
    expect(field.value).toBe('你好呀');
    expect(seen.rowRenders - before).toBe(0);

    await act(async () => {
      view.host.querySelector<HTMLButtonElement>('.chat-send')!.click();
      await flush();
    });
    expect(h.submitted.map((m) => m.content)).toEqual(['你好呀']);
    expect(bubbles().at(-1)).toBe('你好呀');
    expect(field.value).toBe('');
  });
});
