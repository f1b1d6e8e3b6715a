// @vitest-environment jsdom
import { act, useState } from 'react';
import { expect, it } from 'vitest';
import { testRoot } from '../../../testing/testRoot';
import { RuvPicker } from './RuvPicker';

const view = testRoot();

const weights = Array.from({ length: 10 }, (_, i) => `${40 + i}kg`);
let answered: [number, number] = [0, 0];
let rerenderParent: () => void = () => {};

function TwoWheels() {
  const [first, setFirst] = useState(2);
  const [second, setSecond] = useState(5);
  const [, setTick] = useState(0);
  rerenderParent = () => setTick((t) => t + 1);
  answered = [first, second];
  return (
    <>
      <RuvPicker name="a" items={weights} index={first} onSelectedItemChanged={setFirst} height={200} />
      <RuvPicker name="b" items={weights} index={second} onSelectedItemChanged={setSecond} height={200} />
    </>
  );
}

const nextButton = (name: string) =>
  view.host.querySelector<HTMLElement>(`[data-wheel="${name}"] [aria-label^="选择下一项"]`)!;
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

it('keeps a turn when the sheet re-renders before the wheel has reported it', async () => {
  view.render(<TwoWheels />);
  // The other wheel's report re-renders the sheet while this turn is still on its way.
  act(() => nextButton('b').click());
  act(() => rerenderParent());
  await settle();
  expect(answered).toEqual([2, 6]);
  act(() => nextButton('a').click());
  act(() => nextButton('b').click());
  await settle();
  expect(answered).toEqual([3, 7]);
  expect(view.host.querySelector('[data-wheel="b"] .adm-picker-view-column-item-active')?.textContent).toBe(
    '47kg',
  );
});
