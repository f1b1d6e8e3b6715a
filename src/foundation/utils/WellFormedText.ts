const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * `text` with every lone surrogate replaced by U+FFFD, unit for unit (what `toWellFormed` does,
 * also on engines that lack it). Such a unit has no UTF-8 form, so sent as is it would be stored
 * as three replacement characters and push a text past its length limit.
 */
export function wellFormedText(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** The value with every string in it well-formed; Maps keep their order, other objects are kept as they are. */
export function wellFormedValue<T>(value: T): T {
  if (typeof value === 'string') return wellFormedText(value) as T;
  if (Array.isArray(value)) return value.map(wellFormedValue) as T;
  if (value instanceof Map) {
    return new Map(
      [...value].map(([k, v]) => [typeof k === 'string' ? wellFormedText(k) : k, wellFormedValue(v)]),
    ) as T;
  }
  if (value !== null && typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return value;
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [wellFormedText(k), wellFormedValue(v)]),
    ) as T;
  }
  return value;
}
