/**
 * A floating-point value that must keep its point on the wire and in the signature
 * ("1.0"), which a plain JS number cannot tell apart from an integer.
 */
export class JsonFloat {
  constructor(readonly value: number) {}

  toString(): string {
    if (!Number.isFinite(this.value)) return String(this.value);
    const text = String(this.value);
    return Number.isInteger(this.value) && !/[eE]/.test(text) ? `${text}.0` : text;
  }

  toJSON(): number {
    return this.value;
  }
}
