import { useEffect } from 'react';
import type { ProfessionPickerProps } from '../../../foundation/utils/DialogUtils';
import { loadProfessionData, ProfessionPickerState } from './ProfessionData';
import { RuvBottomSheetContainer, SHEET_HEADER_HEIGHT } from './RuvBottomSheetContainer';
import { RuvPicker } from './RuvPicker';
import { useMutableState } from './useMutableState';

const HEIGHT = 400;

/** Industry and profession wheels over "assets/profession.json", read on every opening. */
export default function RuvProfessionPicker({
  industry,
  profession,
  close,
}: ProfessionPickerProps & { close(result?: [string, string]): void }) {
  const [state, redraw] = useMutableState(() => ({ picker: new ProfessionPickerState(), loading: true }));
  useEffect(() => {
    let live = true;
    loadProfessionData()
      .then((data) => live && state.picker.open(data, industry, profession))
      .catch(() => undefined)
      .finally(() => {
        if (!live) return;
        state.loading = false;
        redraw();
      });
    return () => {
      live = false;
    };
  }, [state, redraw, industry, profession]);
  const { picker, loading } = state;
  const wheel = HEIGHT - SHEET_HEADER_HEIGHT;
  return (
    <RuvBottomSheetContainer<[string, string]>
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
