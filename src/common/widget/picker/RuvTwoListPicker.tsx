import type { TwoListPickerProps } from '../../../foundation/utils/DialogTypes';
import { useState } from 'react';
import { clampIndex } from './clampIndex';
import { RuvBottomSheetContainer, SHEET_HEADER_HEIGHT } from './RuvBottomSheetContainer';
import { RuvPicker } from './RuvPicker';

const HEIGHT = 300;
const LABEL_HEIGHT = 32;

/** Two independent wheels; OK answers the two positions. */
export default function RuvTwoListPicker({
  list1,
  list2,
  index1,
  index2,
  title,
  labels,
  close,
}: TwoListPickerProps & { close(result?: [number, number]): void }) {
  const [first, setFirst] = useState(() => clampIndex(index1, list1.length));
  const [second, setSecond] = useState(() => clampIndex(index2, list2.length));
  const wheel = HEIGHT - SHEET_HEADER_HEIGHT - (labels ? LABEL_HEIGHT : 0);
  return (
    <RuvBottomSheetContainer<[number, number]>
      title={title}
      height={HEIGHT}
      close={close}
      confirm={() => [first, second]}
      child={
        <div className="ruv-wheel-stack">
          {labels && (
            <div className="ruv-wheel-labels" style={{ height: LABEL_HEIGHT }}>
              <span>{labels[0]}</span>
              <span>{labels[1]}</span>
            </div>
          )}
          <div className="ruv-wheels">
            <RuvPicker
              name={labels?.[0] ?? 'list1'}
              items={list1}
              index={first}
              onSelectedItemChanged={setFirst}
              height={wheel}
            />
            <RuvPicker
              name={labels?.[1] ?? 'list2'}
              items={list2}
              index={second}
              onSelectedItemChanged={setSecond}
              height={wheel}
            />
          </div>
        </div>
      }
    />
  );
}
