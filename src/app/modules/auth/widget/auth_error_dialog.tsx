import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { navigator } from '../../../../platform/reactive';
import { AuthTexts } from '../auth_texts';

const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';

export interface ErrorDialogOptions {
  title: string;
  text: string;
  /** The no-network and wrong-password dialogs set their texts in the app font. */
  iranSans?: boolean;
}

/**
 * The modal error dialog of the sign-in and account screens, with one button "باشه".
 * Resolves true when "باشه" closed it, and undefined when a tap outside did.
 */
export function showErrorDialog({ title, text, iranSans = false }: ErrorDialogOptions): Promise<boolean | undefined> {
  const font = iranSans ? { fontFamily: FONT } : {};
  return navigator.dialog<boolean>((close) => (
    <Paper
      role="alertdialog"
      aria-label={title}
      elevation={24}
      sx={{ width: 'min(560px, calc(100% - 80px))', borderRadius: '4px', p: '20px 24px 8px', boxSizing: 'border-box' }}
    >
      <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 500, textAlign: 'center', ...font }}>
        {title}
      </Box>
      {text !== '' && (
        <Box component="p" sx={{ m: '16px 0 0', fontSize: 16, textAlign: 'center', whiteSpace: 'pre-wrap', ...font }}>
          {text}
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <Button disableRipple onClick={() => close(true)} sx={{ fontFamily: FONT, fontSize: 16 }}>
          {AuthTexts.ok}
        </Button>
      </Box>
    </Paper>
  ));
}
