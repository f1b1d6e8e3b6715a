import type { DatePickerProps, PickedDate } from '../../../foundation/utils/DialogTypes';
import { DatePickerState } from './DatePickerState';
import { RuvThreeListPicker } from './RuvThreeListPicker';
import { useMutableState } from './useMutableState';

/** Year, month and day wheels; the day list follows the month and year. */
export default function RuvDatePicker({
  initialDate,
  maxYear,
  minYear,
  title,
  close,
}: DatePickerProps & { close(result?: PickedDate): void }) {
  const [state, redraw] = useMutableState(() => new DatePickerState({ initialDate, maxYear, minYear }));
  return (
    <RuvThreeListPicker<PickedDate>
      title={title}
      names={['year', 'month', 'day']}
      list1={state.yearLabels}
      list2={state.monthLabels}
      list3={state.dayLabels}
      index1={state.yearIndex}
      index2={state.monthIndex}
      index3={state.dayIndex}
      onChanged1={(i) => {
        state.selectYear(i);
        redraw();
      }}
      onChanged2={(i) => {
        state.selectMonth(i);
        redraw();
      }}
      onPosition3={(i) => {
        state.selectDay(i);
        redraw();
      }}
      confirm={() => (state.years.length === 0 ? undefined : state.result())}
      close={close}
    />
  );
}
