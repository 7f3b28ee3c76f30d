import { FilterDropDown, type FilterDropDownProps } from './base_drop_down_button_filter_date';

/** This, last or next year; a rebuild always keeps the choice shown. */
export function FilterYearDropDown(props: FilterDropDownProps) {
  return <FilterDropDown {...props} showsOnlyChoice={false} />;
}
