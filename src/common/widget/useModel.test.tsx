// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { ChangeNotifier } from '../base/ChangeNotifier';
import { testRoot } from '../../testing/testRoot';
import { useNotifier } from './useModel';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

function CounterView({ model }: { model: Counter }) {
  useNotifier(model);
  return <span>{model.count}</span>;
}

const view = testRoot();

describe('useNotifier', () => {
  it('renders the view again after every notification of its model, and not after dispose', () => {
    const model = new Counter();
    view.render(<CounterView model={model} />);
    expect(view.host.textContent).toBe('0');
    act(() => model.increment());
    expect(view.host.textContent).toBe('1');
    act(() => model.increment());
    expect(view.host.textContent).toBe('2');
    model.dispose();
    act(() => model.increment());
    expect(view.host.textContent).toBe('2');
  });
});
