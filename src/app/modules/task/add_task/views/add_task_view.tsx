import { registry, useFind } from '../../../../../platform/reactive';
import { whenIdleAfterPaint } from '../../../../../platform/screen';
import { AppLocalizations } from '../../../../../l10n/app_localizations';
import { HomeLocalDataSource } from '../../../../data/local/home_local_data_source';
import { AddTaskController } from '../controllers/add_task_controller';
import { TaskFormView, warmTaskFormText } from './task_form_view';

// This code is fetched while the main screen is shown, ahead of the tap on "افزودن": the form's texts are shaped
// while that screen is idle, not in the form's first frame.
whenIdleAfterPaint(() => {
  const texts = AppLocalizations.of();
  if (!texts || !registry.isRegistered(HomeLocalDataSource, 'HomeLocalDataSource')) return;
  warmTaskFormText(texts, registry.find(HomeLocalDataSource, 'HomeLocalDataSource').getTasksKind(texts));
});

/** "/add-task": a new task of any kind. */
export function AddTaskView() {
  return <TaskFormView controller={useFind(AddTaskController)} />;
}
