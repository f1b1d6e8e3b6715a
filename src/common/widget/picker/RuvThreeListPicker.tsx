import { RuvBottomSheetContainer, SHEET_HEADER_HEIGHT } from './RuvBottomSheetContainer';
import { RuvPicker } from './RuvPicker';

const HEIGHT = 300;

export interface RuvThreeListPickerProps<R> {
  list1: readonly unknown[];
  list2: readonly unknown[];
  list3: readonly unknown[];
  /** The three wheel positions, owned by the caller. */
  index1: number;
  index2: number;
  index3: number;
  onChanged1(index: number): void;
  onChanged2(index: number): void;
  /** Only records the third position; moving the third wheel changes nothing else. */
  onPosition3(index: number): void;
  confirm: () => R | undefined;
  close(result?: R): void;
  names?: [string, string, string];
  title?: string;
}

/** Three wheels in a 300 px sheet; the owner links them. */
export function RuvThreeListPicker<R>(props: RuvThreeListPickerProps<R>) {
  const wheel = HEIGHT - SHEET_HEADER_HEIGHT;
  const [n1, n2, n3] = props.names ?? ['list1', 'list2', 'list3'];
  return (
    <RuvBottomSheetContainer<R>
      title={props.title}
      height={HEIGHT}
      close={props.close}
      confirm={props.confirm}
      child={
        <div className="ruv-wheels">
          <RuvPicker
            name={n1}
            items={props.list1}
            index={props.index1}
            onSelectedItemChanged={props.onChanged1}
            height={wheel}
          />
          <RuvPicker
            name={n2}
            items={props.list2}
            index={props.index2}
            onSelectedItemChanged={props.onChanged2}
            height={wheel}
          />
          <RuvPicker
            name={n3}
            items={props.list3}
            index={props.index3}
            onSelectedItemChanged={props.onPosition3}
            height={wheel}
          />
        </div>
      }
    />
  );
}
