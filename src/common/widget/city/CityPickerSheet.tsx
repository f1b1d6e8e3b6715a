import { type CityPickerProps, CityResult } from '../../../foundation/utils/DialogTypes';
import { RuvBottomSheetContainer, SHEET_HEADER_HEIGHT } from '../picker/RuvBottomSheetContainer';
import { RuvPicker } from '../picker/RuvPicker';
import { useLoadedPicker } from '../picker/useLoadedPicker';
import { CityPicker, CityPickerState } from './CityData';

const HEIGHT = 300;

/** Region picker: up to three linked wheels (province, city, county). */
export default function CityPickerSheet({
  province,
  city,
  county,
  selectMode,
  title,
  close,
}: CityPickerProps & { close(result?: CityResult): void }) {
  const { picker, loading, redraw } = useLoadedPicker(
    () => new CityPickerState(selectMode),
    () => CityPicker.loadAssets(),
    (state, data) => state.open(data, province, city, county),
    [province, city, county],
  );
  const wheel = HEIGHT - SHEET_HEADER_HEIGHT;
  // Region names use the 14 px label of this sheet.
  const small = true;
  return (
    <RuvBottomSheetContainer<CityResult>
      title={title}
      height={HEIGHT}
      close={close}
      confirm={() => picker.confirm()}
      child={
        <div className="ruv-wheels">
          <RuvPicker
            name="province"
            small={small}
            loading={loading}
            items={picker.provinces}
            index={picker.provinceIndex}
            height={wheel}
            onSelectedItemChanged={(i) => {
              picker.selectProvince(i);
              redraw();
            }}
          />
          {picker.mode.showsCity && (
            <RuvPicker
              name="city"
              small={small}
              loading={loading}
              items={picker.cities}
              index={picker.cityIndex}
              height={wheel}
              onSelectedItemChanged={(i) => {
                picker.selectCity(i);
                redraw();
              }}
            />
          )}
          {picker.mode.showsCounty && (
            <RuvPicker
              name="county"
              small={small}
              loading={loading}
              items={picker.counties}
              index={picker.countyIndex}
              height={wheel}
              onSelectedItemChanged={(i) => {
                picker.selectCounty(i);
                redraw();
              }}
            />
          )}
        </div>
      }
    />
  );
}
