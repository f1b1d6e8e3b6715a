import { describe, expect, it } from 'vitest';
import { Message } from '../common/ws/Message';
import { ContentType, Event, MessageType } from '../common/ws/MessageType';
import { WebSocketManager } from '../common/ws/WebSocketManager';
import { socketFrameSource } from './composeChat';

describe('socketFrameSource', () => {
  it('hands on every frame by its wire type until removed, whatever the sender', () => {
    const socket = new WebSocketManager({ getToken: () => undefined });
    const seen: unknown[] = [];
    const remove = socketFrameSource(socket).addFrameListener((frame) => seen.push(frame));
    const frame = (type: MessageType, from: number) =>
      new Message(type, 1, '你好', ContentType.text, from, 3, 1000, 'c-1');
    socket.notifyListeners(Event.message, { data: frame(MessageType.message, 7) });
    socket.notifyListeners(Event.message, { data: frame(MessageType.serverAck, 3) });
    remove();
    socket.notifyListeners(Event.message, { data: frame(MessageType.message, 8) });
    expect(seen).toEqual([
      { type: 'message', content: '你好', fromUserId: 7 },
      { type: 'serverAck', content: '你好', fromUserId: 3 },
    ]);
  });
});
