import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import type { City, Field, Grade, Province } from '../../../data/model/account_model';
import type { InputBorder } from '../../../core/widget/input_custome';

const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';

interface Identified {
  id: number;
}

export interface DropDownProps<T extends Identified> {
  items: readonly T[];
  /** The owner's choice; the box shows exactly this (matched by id), or nothing. */
  value: T | null | undefined;
  onChanged: (item: T) => void;
  inputBorder?: InputBorder;
  decoration?: CSSProperties;
  clipBehavior?: 'none' | 'edge';
  /** With no choice of the owner's yet, show the first item (not reported to `onChanged`). */
  selectFirst?: boolean;
  label?: string;
  /** Shown inside a sheet or dialog: the menu opens inside it, above its barrier. */
  inLayer?: boolean;
}

interface Kind<T> {
  text: (item: T) => string;
  border: 'given' | 'none';
  clip: 'given' | 'edge';
  selectFirst: 'given' | 'always';
}

/**
 * The educational selection boxes. Each is controlled by its owner: what it shows is the owner's
 * value, so a rebuild by the owner never leaves the box and the owner disagreeing.
 */
function makeDropDown<T extends Identified>(kind: Kind<T>) {
  return observer(function DropDown(props: DropDownProps<T>) {
    const { items, value, onChanged, decoration, label } = props;
    const selectFirst = kind.selectFirst === 'always' || props.selectFirst === true;
    // With no choice of the owner's, a box that selects its first item shows it without reporting it: the
    // owner keeps its own default until the student picks.
    const chosen = value == null ? (selectFirst ? items[0] : undefined) : items.find((item) => item.id === value.id);

    const border = kind.border === 'none' ? 'none' : (props.inputBorder ?? {});
    const clip = kind.clip === 'edge' || props.clipBehavior === 'edge';
    return (
      <div style={{ ...decoration, overflow: clip ? 'hidden' : undefined, display: 'flex', justifyContent: 'center' }}>
        <Select
          value={chosen === undefined ? '' : String(chosen.id)}
          displayEmpty
          disabled={items.length === 0}
          inputProps={{ 'aria-label': label }}
          onChange={(event) => {
            const picked = items.find((item) => String(item.id) === event.target.value);
            if (picked) onChanged(picked);
          }}
          MenuProps={{ disablePortal: props.inLayer === true, slotProps: { paper: { sx: { borderRadius: '8px' } } } }}
          sx={{
            width: '100%',
            bgcolor: '#fff',
            fontFamily: FONT,
            fontSize: 16,
            fontWeight: 500,
            color: '#000',
            '& .MuiSelect-select': { px: '10px', py: 1 },
            '& .MuiOutlinedInput-notchedOutline':
              border === 'none'
                ? { border: 'none' }
                : { borderRadius: `${border.radius ?? 8}px`, borderColor: border.color, borderWidth: border.width },
          }}
        >
          {items.map((item) => (
            <MenuItem key={item.id} value={String(item.id)} sx={{ fontFamily: FONT, fontSize: 16, fontWeight: 500 }}>
              {kind.text(item)}
            </MenuItem>
          ))}
        </Select>
      </div>
    );
  });
}

/** Field of study. */
export const CustomDropDown = makeDropDown<Field>({
  text: (field) => field.title,
  border: 'given',
  clip: 'given',
  selectFirst: 'given',
});

export const CustomGradeDropDown = makeDropDown<Grade>({
  text: (grade) => grade.title,
  border: 'given',
  clip: 'given',
  selectFirst: 'given',
});

export const CustomProvinceDropDown = makeDropDown<Province>({
  text: (province) => province.name,
  border: 'none',
  clip: 'edge',
  selectFirst: 'always',
});

export const CustomCityDropDown = makeDropDown<City>({
  text: (city) => city.name,
  border: 'none',
  clip: 'edge',
  selectFirst: 'always',
});
