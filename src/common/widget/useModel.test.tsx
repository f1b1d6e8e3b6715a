// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { ChangeNotifier } from '../base/ChangeNotifier';
import { testRoot } from '../../testing/testRoot';
import { sameElements, useModelSelector, useNotifier } from './useModel';

class Counter extends ChangeNotifier {
  count = 0;
  label = 'a';
  tags: string[] = [];
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
  set(patch: Partial<Pick<Counter, 'label' | 'tags'>>): void {
    Object.assign(this, patch);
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

describe('useModelSelector', () => {
  const renders: string[] = [];
  function LabelView({ model }: { model: Counter }) {
    const label = useModelSelector(model, (m) => m.label);
    renders.push(label);
    return <span>{label}</span>;
  }
  function TagsView({ model }: { model: Counter }) {
    const sameTags = (a: string[], b: string[]) => a.join() === b.join();
    const tags = useModelSelector(model, (m) => m.tags, sameTags);
    renders.push(tags.join('+'));
    return <span>{tags.join('+')}</span>;
  }

  it('renders again only when the selected value changes', () => {
    renders.length = 0;
    const model = new Counter();
    view.render(<LabelView model={model} />);
    act(() => model.increment());
    act(() => model.set({ label: 'a' }));
    expect(renders).toEqual(['a']);
    act(() => model.set({ label: 'b' }));
    expect(view.host.textContent).toBe('b');
    expect(renders).toEqual(['a', 'b']);
  });

  it('an equal value by the equality function keeps the view as it is', () => {
    renders.length = 0;
    const model = new Counter();
    view.render(<TagsView model={model} />);
    act(() => model.set({ tags: [] }));
    act(() => model.set({ tags: ['x'] }));
    act(() => model.set({ tags: ['x'] }));
    act(() => model.set({ tags: ['x', 'y'] }));
    expect(renders).toEqual(['', 'x', 'x+y']);
    expect(view.host.textContent).toBe('x+y');
  });

  it('a list changed in place shows each change when selected as a copy by its elements', () => {
    renders.length = 0;
    const model = new Counter();
    function ItemsView() {
      const items = useModelSelector(model, (m) => [...m.tags], sameElements);
      renders.push(items.join('+'));
      return <span>{items.length}</span>;
    }
    view.render(<ItemsView />);
    act(() => (model.tags.push('x'), model.increment()));
    act(() => model.increment());
    act(() => (model.tags.splice(0, 1, 'y'), model.increment()));
    expect(renders).toEqual(['', 'x', 'y']);
  });
});
