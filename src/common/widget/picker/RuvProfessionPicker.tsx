import type { ProfessionPickerProps } from '../../../foundation/utils/DialogTypes';
import { loadProfessionData, ProfessionPickerState } from './ProfessionData';
import { RuvBottomSheetContainer, SHEET_HEADER_HEIGHT } from './RuvBottomSheetContainer';
import { RuvPicker } from './RuvPicker';
import { useLoadedPicker } from './useLoadedPicker';

const HEIGHT = 400;

/** Industry and profession wheels over "assets/profession.json", read on every opening. */
export default function RuvProfessionPicker({
  industry,
  profession,
  title,
  close,
}: ProfessionPickerProps & { close(result?: [string, string]): void }) {
  const { picker, loading, redraw } = useLoadedPicker(
    () => new ProfessionPickerState(),
    loadProfessionData,
    (state, data) => state.open(data, industry, profession),
    [industry, profession],
  );
  const wheel = HEIGHT - SHEET_HEADER_HEIGHT;
  return (
    <RuvBottomSheetContainer<[string, string]>
      title={title}
      height={HEIGHT}
      close={close}
      confirm={() => picker.result()}
      child={
        <div className="ruv-wheels">
          <RuvPicker
            name="industry"
            loading={loading}
            items={picker.industries}
            index={picker.industryIndex}
            height={wheel}
            onSelectedItemChanged={(i) => {
              picker.selectIndustry(i);
              redraw();
            }}
          />
          <RuvPicker
            name="profession"
            loading={loading}
            items={picker.professions}
            index={picker.professionIndex}
            height={wheel}
            onSelectedItemChanged={(i) => {
              picker.selectProfession(i);
              redraw();
            }}
          />
        </div>
      }
    />
  );
}
