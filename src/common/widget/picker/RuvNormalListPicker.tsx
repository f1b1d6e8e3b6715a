import type { ListPickerProps } from '../../../foundation/utils/DialogTypes';
import { useState } from 'react';
import { clampIndex } from './clampIndex';
import { RuvBottomSheetContainer, SHEET_HEADER_HEIGHT } from './RuvBottomSheetContainer';
import { RuvPicker } from './RuvPicker';

const HEIGHT = 300;

/** One wheel; OK answers the item itself. */
export default function RuvNormalListPicker<T>({
  items,
  initialIndex,
  title,
  close,
}: ListPickerProps<T> & { close(result?: T): void }) {
  const [index, setIndex] = useState(() => clampIndex(initialIndex, items.length));
  return (
    <RuvBottomSheetContainer<T>
      title={title}
      height={HEIGHT}
      close={close}
      confirm={() => items[index]}
      child={
        <RuvPicker
          name="list"
          items={items}
          index={index}
          onSelectedItemChanged={setIndex}
          height={HEIGHT - SHEET_HEADER_HEIGHT}
        />
      }
    />
  );
}
