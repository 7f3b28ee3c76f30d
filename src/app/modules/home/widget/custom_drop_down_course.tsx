import { useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import type { CourseInfoModel } from '../../../data/model/report_model';

const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';

export interface CustomDropDownCourseProps {
  items: readonly CourseInfoModel[];
  onChanged: (course: CourseInfoModel) => void;
  label: string;
}

/** The course picker's field. A new list from its parent clears the choice shown. */
export function CustomDropDownCourse({ items, onChanged, label }: CustomDropDownCourseProps) {
  const [state, setState] = useState<{ items: readonly CourseInfoModel[]; chosen: CourseInfoModel | null }>({
    items,
    chosen: null,
  });
  const chosen = state.items === items ? state.chosen : null;
  return (
    <Select
      value={chosen?.id ?? ''}
      displayEmpty
      fullWidth
      size="small"
      inputProps={{ 'aria-label': label }}
      onChange={(event) => {
        const course = items.find((item) => item.id === event.target.value);
        if (!course) return;
        onChanged(course);
        setState({ items, chosen: course });
      }}
      sx={{ bgcolor: '#fff', borderRadius: '8px', fontFamily: FONT, '& .MuiSelect-select': { px: '8px' } }}
      // The list opens over the sheet that holds the field.
      MenuProps={{ sx: { zIndex: 2000 }, slotProps: { paper: { sx: { fontFamily: FONT } } } }}
    >
      {items.map((course) => (
        <MenuItem key={course.id} value={course.id} sx={{ fontFamily: FONT }}>
          {course.title}
        </MenuItem>
      ))}
    </Select>
  );
}
