import { describe, expect, it } from 'vitest';
import { MessageStatus } from '../../../common/ws/MessageType';
import type { Message } from '../../../common/ws/Message';
import { StoredStatus } from '../db/ChatMessageStore';
import { ChatHistory, needsSeparator, voOfServer, voOfStored } from './ChatHistory';
import { HER, history, ME, MIN, msg, T0 } from '../../../testing/chatTestKit';

describe('separators', () => {
  it.each([
    [undefined, 0, true],
    [0, 5 * MIN + 59_000, false],
    [0, 6 * MIN, true],
    [0, 6 * MIN - 1, false],
  ])('separator between %s and %s: %s', (a, b, expected) => {
    expect(needsSeparator(a === undefined ? undefined : T0 + a, T0 + b)).toBe(expected);
  });
});

const PAGE = 15;
/** What a row reads: `id` when the server knows it, `c:<client id>…` otherwise, with `+` once acknowledged. */
const shown = (h: ChatHistory) =>
  h.rows
    .filter((r) => !r.isSeparator)
    .map((r) => {
      if (r.message.id !== 0) return String(r.message.id);
      const state = r.status === MessageStatus.delivered ? `+${r.serverId}` : r.refused ? '!' : '…';
      return `c:${r.message.msgIdClient}${state}`;
    });
const own = (clientId: string, at = T0 + 500 * MIN) => msg(0, ME, at, '在吗', clientId);

describe('merging the newest page into what is shown', () => {
  it.each<[string, Message[], Message[], string[], { change: string; fresh: number; gap: boolean }]>([
    [
      'a first page into nothing',
      [],
      history(1, 3),
      ['1', '2', '3'],
      { change: 'replace', fresh: 3, gap: false },
    ],
    [
      'the same page again adds nothing',
      history(1, 3),
      history(1, 3),
      ['1', '2', '3'],
      { change: 'append', fresh: 0, gap: false },
    ],
    [
      'an overlapping page adds only the newer messages',
      history(1, 3),
      history(2, 4),
      ['1', '2', '3', '4', '5'],
      { change: 'append', fresh: 2, gap: false },
    ],
    [
      'messages missed between shown ones go in id order',
      [msg(1, HER, T0), msg(4, ME, T0 + MIN)],
      [msg(2, ME, T0), msg(3, HER, T0), msg(5, HER, T0 + 2 * MIN)],
      ['1', '2', '3', '4', '5'],
      { change: 'append', fresh: 3, gap: false },
    ],
    [
      'a short page without overlap still merges',
      history(1, 2),
      history(40, 2),
      ['1', '2', '40', '41'],
      { change: 'append', fresh: 2, gap: false },
    ],
    [
      'a full page without overlap replaces the shown rows: a gap may lie between',
      history(1, 3),
      history(100, PAGE),
      Array.from({ length: PAGE }, (_, i) => String(100 + i)),
      { change: 'replace', fresh: PAGE, gap: true },
    ],
  ])('%s', (_name, before, page, rows, result) => {
    const h = new ChatHistory();
    if (before.length > 0) h.replaceAll(before.map(voOfServer));
    const merge = h.mergeNewest(page, PAGE);
    expect(shown(h)).toEqual(rows);
    expect({ change: h.lastChange, fresh: merge.fresh.length, gap: merge.gap }).toEqual(result);
  });

  it('the device’s copy, then the server page: pending rows are matched by client id and stay last until known', () => {
    const h = new ChatHistory();
    h.replaceAll(
      [
        ...history(10, 3).map((message) => ({ message, status: StoredStatus.received })),
        { message: own('c-5'), status: StoredStatus.pending },
        { message: own('c-6'), status: StoredStatus.pending },
      ].map((s) => voOfStored(s, ME)),
    );
    expect(shown(h)).toEqual(['10', '11', '12', 'c:c-5…', 'c:c-6…']);
    // The server knows c-5 as 13 and has the partner's 14 after it; c-6 is still on its way.
    h.mergeNewest([...history(10, 3), msg(13, ME, T0 + 500 * MIN, '在吗', 'c-5'), msg(14, HER, T0)], PAGE);
    expect(shown(h)).toEqual(['10', '11', '12', 'c:c-5+13', '14', 'c:c-6…']);
  });

  it('a full page without overlap keeps the unsent rows after it', () => {
    const h = new ChatHistory();
    h.replaceAll(history(1, 2).map(voOfServer));
    h.appendOwn(own('c-1'), T0 + 500 * MIN);
    h.mergeNewest(history(100, PAGE), PAGE);
    expect(shown(h).slice(-2)).toEqual(['114', 'c:c-1…']);
  });

  it('a client id matches only the same sender', () => {
    const h = new ChatHistory();
    h.appendOwn(own('c-1'), T0);
    expect(h.appendIncoming(msg(7, HER, T0, 'hi', 'c-1'))).toBeDefined();
    expect(h.appendIncoming(own('c-1'))).toBeUndefined();
    // The received message has its server place; the own one still waits at the end.
    expect(shown(h)).toEqual(['7', 'c:c-1…']);
  });
});

describe('older pages, acknowledgements, refusals', () => {
  it('an older page goes before the shown rows without the ones shown already, behind a separator', () => {
    const h = new ChatHistory();
    h.replaceAll(history(10, 2).map(voOfServer));
    const added = h.prepend(history(7, 4).map(voOfServer));
    expect(added.map((vo) => vo.message.id)).toEqual([7, 8, 9]);
    expect(shown(h)).toEqual(['7', '8', '9', '10', '11']);
    expect([h.lastChange, h.rows[0].isSeparator, h.oldestId]).toEqual(['prepend', true, 7]);
    expect(h.prepend(history(8, 2).map(voOfServer))).toEqual([]);
    expect(h.lastChange).toBe('none');
  });

  it('own messages read from the device keep their delivery state; the partner’s have none', () => {
    const states = [StoredStatus.pending, StoredStatus.delivered, StoredStatus.refused].map((status) => {
      const vo = voOfStored({ message: msg(3, ME, T0), status }, ME);
      return [vo.status, vo.refused];
    });
    expect(states).toEqual([
      [MessageStatus.sending, false],
      [MessageStatus.delivered, false],
      [undefined, true],
    ]);
    expect(voOfStored({ message: msg(4, HER, T0), status: StoredStatus.pending }, ME).status).toBeUndefined();
  });

  it('an acknowledgement gives the row its id; a refusal ends its spinner; unknown ids change nothing', () => {
    const h = new ChatHistory();
    h.appendOwn(own('c-1'), T0);
    h.appendOwn(own('c-2'), T0);
    const before = h.rows;
    expect([h.acknowledge('c-9', 50), h.acknowledge(undefined, 50), h.refuse('c-9', ME, 'blocked')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(h.rows).toBe(before);
    expect([
      h.acknowledge('c-1', 50),
      h.refuse('c-2', HER, 'blocked'),
      h.refuse('c-2', ME, 'blocked'),
    ]).toEqual([true, false, true]);
    expect(shown(h)).toEqual(['c:c-1+50', 'c:c-2!']);
    expect(h.rows).not.toBe(before);
  });

  it('the newest message of a sender is what the chat has read', () => {
    const h = new ChatHistory();
    h.replaceAll([msg(3, HER, T0), msg(9, ME, T0), msg(5, HER, T0)].map(voOfServer));
    expect([h.newestFrom(HER), h.newestFrom(ME), h.newestFrom(42)]).toEqual([5, 9, 0]);
  });
});

describe('the server order', () => {
  type Step =
    ['own', string] | ['in', number] | ['ack', string, number] | ['refuse', string] | ['page', Message[]];
  const run = (steps: Step[]) => {
    const h = new ChatHistory();
    h.replaceAll([voOfServer(msg(1, HER, T0))]);
    for (const step of steps) {
      if (step[0] === 'own') h.appendOwn(own(step[1]), T0 + MIN);
      else if (step[0] === 'in') h.appendIncoming(msg(step[1], HER, T0 + MIN));
      else if (step[0] === 'ack') h.acknowledge(step[1], step[2]);
      else if (step[0] === 'refuse') h.refuse(step[1], ME, 'blocked');
      else h.mergeNewest(step[1], PAGE);
    }
    return shown(h);
  };

  it.each<[string, Step[], string[]]>([
    [
      'acknowledged, then a reply',
      [
        ['own', 'c-1'],
        ['ack', 'c-1', 5],
        ['in', 6],
      ],
      ['1', 'c:c-1+5', '6'],
    ],
    [
      'still waiting: a reply goes before it',
      [
        ['own', 'c-1'],
        ['in', 6],
      ],
      ['1', '6', 'c:c-1…'],
    ],
    [
      'acknowledged late: it takes its server place after the reply',
      [
        ['own', 'c-1'],
        ['in', 6],
        ['ack', 'c-1', 7],
      ],
      ['1', '6', 'c:c-1+7'],
    ],
    [
      'acknowledged late with an earlier id: before the reply',
      [
        ['own', 'c-1'],
        ['in', 6],
        ['ack', 'c-1', 4],
      ],
      ['1', 'c:c-1+4', '6'],
    ],
    [
      'waiting ones keep the order written; each acknowledgement moves only its own',
      [
        ['own', 'c-1'],
        ['own', 'c-2'],
        ['in', 6],
        ['ack', 'c-2', 7],
      ],
      ['1', '6', 'c:c-2+7', 'c:c-1…'],
    ],
    [
      'refused: stays among the waiting ones at the end, in the order written',
      [
        ['own', 'c-1'],
        ['own', 'c-2'],
        ['refuse', 'c-1'],
        ['in', 6],
        ['ack', 'c-2', 7],
        ['in', 8],
      ],
      ['1', '6', 'c:c-2+7', '8', 'c:c-1!'],
    ],
    [
      'an acknowledgement before its row: the row comes delivered, at its place',
      [
        ['ack', 'c-1', 5],
        ['own', 'c-1'],
        ['own', 'c-2'],
        ['ack', 'c-2', 7],
        ['in', 6],
      ],
      ['1', 'c:c-1+5', '6', 'c:c-2+7'],
    ],
    [
      'a page that holds the waiting message gives it its place',
      [
        ['own', 'c-1'],
        ['page', [msg(6, HER, T0 + MIN), msg(7, ME, T0 + MIN, '在吗', 'c-1')]],
      ],
      ['1', '6', 'c:c-1+7'],
    ],
  ])('%s', (_name, steps, rows) => {
    expect(run(steps)).toEqual(rows);
  });

  it('a row that moved has the separators of its new neighbours', () => {
    const h = new ChatHistory();
    h.replaceAll([voOfServer(msg(1, HER, T0))]);
    h.appendOwn(own('c-1', T0 + 30 * MIN), T0 + 30 * MIN);
    h.appendIncoming(msg(2, HER, T0 + 31 * MIN));
    h.acknowledge('c-1', 3);
    // 1, then 30 minutes later the reply (separator), then the own message a minute before it (none).
    expect(h.rows.map((r) => (r.isSeparator ? '|' : r.message.id || r.message.msgIdClient))).toEqual([
      '|',
      1,
      '|',
      2,
      'c-1',
    ]);
  });
});
