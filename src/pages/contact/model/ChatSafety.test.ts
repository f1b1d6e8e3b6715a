import { describe, expect, it } from 'vitest';
import { Message } from '../../../common/ws/Message';
import { ContentType, MessageType } from '../../../common/ws/MessageType';
import { ChatSafety } from './ChatSafety';

const message = (content: string, contentType: ContentType) =>
  new Message(MessageType.message, 1, content, contentType, 7, 8, 0, 'c-1');

describe('ChatSafety.warns', () => {
  it('warns of a text, never of a photo, whatever its URL holds', () => {
    expect(ChatSafety.warns(message('加我微信 abc_12345', ContentType.text))).toBe(true);
    expect(ChatSafety.warns(message('http://x/files/chat/13800138000-vx-abcde.jpg', ContentType.image))).toBe(
      false,
    );
    expect(ChatSafety.warns(message('http://x/files/chat/13800138000-vx-abcde.jpg', ContentType.text))).toBe(
      true,
    );
  });
});
