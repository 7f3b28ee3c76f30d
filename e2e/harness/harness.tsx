import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { wheelDialogScenes } from './wheel_dialog_scenes';
import { objectDatabaseScenes } from './object_database_scenes';
import { feedbackScenes } from './feedback_scenes';
import { kvStoreScenes } from './kv_store_scenes';
import { attachmentCacheScenes } from './attachment_cache_scenes';
import { datePickerScenes } from './date_picker_scenes';
import { deviceScenes } from './device_scenes';
import { htmlScenes } from './html_scenes';
import { startStressScenes } from './start_stress_scenes';

// Each scenario is chosen by the page's query (?scene=…); scenes are added beside the widgets they drive,
// each file adding its own entries to this table.
const scenes: Record<string, () => ReactNode> = {
  ...wheelDialogScenes,
  ...objectDatabaseScenes,
  ...feedbackScenes,
  ...kvStoreScenes,
  ...attachmentCacheScenes,
  ...datePickerScenes,
  ...deviceScenes,
  ...htmlScenes,
  ...startStressScenes,
};

const scene = new URLSearchParams(location.search).get('scene') ?? '';
createRoot(document.getElementById('root')!).render(scenes[scene]?.() ?? <p data-scene={scene}>harness</p>);
