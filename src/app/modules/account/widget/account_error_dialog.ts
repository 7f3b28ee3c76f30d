import { showErrorDialog } from '../../auth/widget/auth_error_dialog';
import { accountErrorText } from '../controllers/account_rules';

/** The account steps' error dialog: the no-network text for a network failure, else the message as it came. */
export function showAccountErrorDialog(title: string, message: string): Promise<boolean | undefined> {
  return showErrorDialog({ title, ...accountErrorText(message) });
}
