import { MessageType as WireMessageType } from '../../protocol/MessageJson';

/** Kind of a chat frame: the wire's frame types, and `unkown` for any other wire string. */
export const MessageType = { ...WireMessageType, unkown: 'unkown' } as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

/** Kind of a message's content; the app sends only `text` and shows every kind as text. */
export enum ContentType {
  text = 'text',
  image = 'image',
  video = 'video',
  audio = 'audio',
  file = 'file',
  location = 'location',
  contact = 'contact',
  mixed = 'mixed',
  unkown = 'unkown',
}

/** Local delivery state of a message this client sent. */
export enum MessageStatus {
  sending = 'sending',
  delivered = 'delivered',
}

/** What a socket listener is told. */
export enum Event {
  connected = 'connected',
  disconnected = 'disconnected',
  error = 'error',
  message = 'message',
}

/** The socket manager's connection status. */
export enum WebSocketStatus {
  initial = 'initial',
  connected = 'connected',
  disconnected = 'disconnected',
  error = 'error',
}

const MESSAGE_TYPES = Object.values(MessageType);
const CONTENT_TYPES = Object.values(ContentType);

/** Exact, case-sensitive lookup; anything else is `unkown`. */
export function messageTypeOf(wire: unknown): MessageType {
  return MESSAGE_TYPES.find((t) => t === wire) ?? MessageType.unkown;
}

export function contentTypeOf(wire: unknown): ContentType {
  return CONTENT_TYPES.find((t) => t === wire) ?? ContentType.unkown;
}
