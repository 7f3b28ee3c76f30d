// Scenes for the duration, count and start-time dialogs: a button opens the dialog and the page shows what it gave.
import '@fontsource-variable/vazirmatn';
import { useState, type ReactNode } from 'react';
import { NavigatorHost } from '../../src/platform/reactive';
import { showPersianDuration } from '../../src/app/modules/task/widget/time/suggested_duration';
import { showPersianCount } from '../../src/app/modules/task/widget/time/suggested_count';
import { showPersianTimePicker } from '../../src/app/modules/task/widget/time/time';

function Opener(props: { open: () => Promise<unknown> }) {
  const [result, setResult] = useState('');
  return (
    <div style={{ fontFamily: '"Vazirmatn Variable", sans-serif', padding: 16 }}>
      <button type="button" onClick={() => props.open().then((value) => setResult(JSON.stringify(value)))}>
        open
      </button>
      <output data-testid="result">{result}</output>
      <NavigatorHost />
    </div>
  );
}

export const wheelDialogScenes: Record<string, () => ReactNode> = {
  'duration-dialog': () => <Opener open={() => showPersianDuration({ hour: 1, minute: 0 })} />,
  'count-dialog': () => <Opener open={showPersianCount} />,
  'start-time-dialog': () => <Opener open={showPersianTimePicker} />,
};
