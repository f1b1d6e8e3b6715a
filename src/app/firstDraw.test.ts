import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawOnFirstChange, type ChangeSource } from './firstDraw';

class Source implements ChangeSource {
  readonly listeners = new Set<() => void>();
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(): void {
    for (const l of [...this.listeners]) l();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('drawOnFirstChange', () => {
  it('draws once, at the first change of any source, and stops listening', () => {
    const [a, b] = [new Source(), new Source()];
    const draw = vi.fn();
    drawOnFirstChange(draw, [a, b], 1000);
    expect(draw).not.toHaveBeenCalled();
    b.change();
    a.change();
    vi.advanceTimersByTime(2000);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(a.listeners.size + b.listeners.size).toBe(0);
  });

  it('draws after the fallback when nothing changes', () => {
    const draw = vi.fn();
    drawOnFirstChange(draw, [new Source()], 1000);
    vi.advanceTimersByTime(999);
    expect(draw).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(draw).toHaveBeenCalledTimes(1);
  });
});
