// The bodies of the main screen's tabs by bottom-bar index. A tab joins with one entry here and one line in
// HomeBinding registering its controller; each body's code loads when its tab is first shown. An index with no
// entry (2 never is one: it opens the add-task form) shows an empty box under the bar.
import type { ComponentType } from 'react';
import { assetUrl } from '../../../../gen/assets.gen';
import { warmPictures } from '../../../../platform/screen';

export type TabBody = () => Promise<ComponentType>;

export const mainTabs: Readonly<Partial<Record<number, TabBody>>> = {
  0: () => import('./home_view').then((m) => m.HomeView),
  1: () => {
    // The pictures the program tab's first frame may hold come with its code, not once that frame is being drawn.
    warmPictures(
      [
        'assets/icons/enableMark.png',
        'assets/icons/taskSetting.svg',
        'assets/icons/notProgram.png',
        'assets/images/addTaskinStudy.png',
      ].map(assetUrl),
    );
    return import('./sub_view/study_program_view').then((m) => m.StudyProgramView);
  },
  3: () => import('./course_view').then((m) => m.CourseView),
  4: () => import('../../report_cart/views/report_cart_view').then((m) => m.ReportCartView),
};
