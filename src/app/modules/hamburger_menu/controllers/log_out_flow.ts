// The log-out the student asks for (the side menu's exit, after a password change or an edit of the educational
// information): what is still unsent is sent first, and a student who would lose changes may stay.
import { navigator } from '../../../../platform/reactive';
import { closeLoadingOverlay, openLoadingOverlay } from '../../../core/widget/route_closers';
import { AppRoutes } from '../../../routes/app_routes';
import type { UnsentWork } from '../../../data/repository/home_sync';
import type { ConnectionChecker } from '../../conectivity/connection_checker';
import { askLeaveWithUnsent } from '../widget/unsent_work_sheet';

/** Gives false when the student chose to stay; then nothing is cleared. */
export async function logOutChecked(checker: ConnectionChecker): Promise<boolean> {
  const overlay = openLoadingOverlay();
  let unsent: UnsentWork;
  try {
    // A store that cannot be read keeps nobody from leaving.
    unsent = await checker.unsentBeforeLogOut().catch(() => ({ waiting: 0, refused: 0 }));
  } finally {
    closeLoadingOverlay(overlay);
  }
  if (unsent.waiting + unsent.refused > 0 && !(await askLeaveWithUnsent(unsent))) return false;
  await checker.logOut();
  // The sign-in page's result comes only when it is left.
  void navigator.offAllNamed(AppRoutes.auth);
  return true;
}
