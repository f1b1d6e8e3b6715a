import { describe, expect, it } from 'vitest';
import { ChatSafety } from './ChatSafety';

describe('ChatSafety.detect', () => {
  it.each([
    ['加我微信 abc_12345', true],
    ['vx: lm8899', true],
    ['VX：Lm8899', true],
    ['我的QQ 12345678', true],
    ['扣扣号 987654', true],
    ['加wx吧', true],
    ['先转账500给我', true],
    ['发个红包', true],
    ['帮我汇款', true],
    ['今天天气不错', false],
    ['周末去转转', false],
    ['我用微信支付', false],
    ['微信 abcd', false],
    ['qq 123456789012345678901', false],
  ])('%s → %s', (text, warned) => {
    expect(ChatSafety.detect(text)).toBe(warned);
  });
});
