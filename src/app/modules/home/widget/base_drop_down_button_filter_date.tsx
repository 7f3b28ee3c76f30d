// The two filter boxes of the study program's header. Each keeps the choice it shows itself; a rebuild by the tab
// keeps it, except that the date box shows the only choice left when it offers just one.
import { memo, useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';

const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';
const COLOR = '#374957';

export interface FilterDropDownProps {
  items: readonly string[];
  onChanged: (text: string) => void;
  /** The choice shown when the box is first built. */
  index: number;
  /** Off: the menu opens but offers nothing to pick. */
  enabled: boolean;
  label: string;
}

/** Drawn again only when its props change: the tab's header redraws on every filter change. */
export const FilterDropDown = memo(function FilterDropDown({ items, onChanged, index, enabled, label, showsOnlyChoice }: FilterDropDownProps & { showsOnlyChoice: boolean }) {
  const [value, setValue] = useState<string | undefined>(() => items[index]);
  const [shownItems, setShownItems] = useState(items.join('\n'));
  const itemsKey = items.join('\n');
  if (itemsKey !== shownItems) {
    setShownItems(itemsKey);
    if (showsOnlyChoice && items.length === 1) setValue(items[index] ?? items[0]);
  }
  return (
    <Select
      value={value !== undefined && items.includes(value) ? value : ''}
      variant="standard"
      disableUnderline
      fullWidth
      inputProps={{ 'aria-label': label }}
      onChange={(event) => {
        const text = String(event.target.value);
        onChanged(text);
        setValue(text);
      }}
      sx={{
        height: 35,
        boxSizing: 'border-box',
        bgcolor: COLOR,
        borderRadius: '8px',
        px: '5px',
        py: '6px',
        color: '#fff',
        fontFamily: FONT,
        fontSize: 14,
        fontWeight: 500,
        '& .MuiSelect-icon': { color: '#fff' },
        '& .MuiSelect-select': { textAlign: 'center', py: 0 },
      }}
      MenuProps={{ slotProps: { paper: { sx: { bgcolor: COLOR } } } }}
    >
      {items.map((item) => (
        <MenuItem
          key={item}
          value={item}
          disabled={!enabled}
          sx={{ justifyContent: 'center', color: '#fff', fontFamily: FONT, fontSize: 16, fontWeight: 500 }}
        >
          {item}
        </MenuItem>
      ))}
    </Select>
  );
});

/** Day, week or month. */
export function FilterDateDropDown(props: FilterDropDownProps) {
  return <FilterDropDown {...props} showsOnlyChoice />;
}
