import { JsonFloat } from './JsonFloat';

/**
 * JSON reader that keeps what the signature depends on and JSON.parse loses:
 * objects become Maps in the order their keys were written (integer-like keys
 * included), and integral numbers written with a point or exponent become
 * JsonFloat so that they are signed as "1.0" rather than "1".
 */
export class OrderedJsonError extends Error {}

const MAX_DEPTH = 64;

export function parseOrderedJson(text: string): unknown {
  let i = 0;
  const n = text.length;

  const fail = (what: string): never => {
    throw new OrderedJsonError(`${what} at position ${i}`);
  };
  const skipWs = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
  };

  const readString = (): string => {
    // text[i] is the opening quote
    i++;
    let out = '';
    let start = i;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c === 0x5c) {
        out += text.slice(start, i);
        i++;
        const e = text[i++];
        switch (e) {
          case '"':
            out += '"';
            break;
          case '\\':
            out += '\\';
            break;
          case '/':
            out += '/';
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = text.slice(i, i + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
            out += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            fail('bad escape');
        }
        start = i;
        continue;
      }
      if (c < 0x20) fail('control character in string');
      i++;
    }
    return fail('unterminated string');
  };

  const readNumber = (): number | JsonFloat => {
    const m = /^-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400));
    if (!m) fail('bad number');
    const raw = m![0];
    i += raw.length;
    const value = Number(raw);
    if (!Number.isFinite(value)) fail('number out of range');
    const written = m![1] !== undefined || m![2] !== undefined;
    return written && Number.isInteger(value) ? new JsonFloat(value) : value;
  };

  const readValue = (depth: number): unknown => {
    if (depth > MAX_DEPTH) fail('nesting too deep');
    skipWs();
    const ch = text[i];
    if (ch === '{') {
      i++;
      const map = new Map<string, unknown>();
      skipWs();
      if (text[i] === '}') {
        i++;
        return map;
      }
      for (;;) {
        skipWs();
        if (text[i] !== '"') fail('expected key');
        const key = readString();
        skipWs();
        if (text[i] !== ':') fail('expected colon');
        i++;
        const value = readValue(depth + 1);
        // A repeated key keeps its first position and its last value, like JSON.parse.
        map.set(key, value);
        skipWs();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return map;
        }
        fail('expected comma or closing brace');
      }
    }
    if (ch === '[') {
      i++;
      const list: unknown[] = [];
      skipWs();
      if (text[i] === ']') {
        i++;
        return list;
      }
      for (;;) {
        list.push(readValue(depth + 1));
        skipWs();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return list;
        }
        fail('expected comma or closing bracket');
      }
    }
    if (ch === '"') return readString();
    if (ch === '-' || (ch >= '0' && ch <= '9')) return readNumber();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    return fail('unexpected character');
  };

  const value = readValue(0);
  skipWs();
  if (i !== n) fail('trailing characters');
  return value;
}
