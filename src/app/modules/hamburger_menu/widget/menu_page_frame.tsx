// The account, password, course-request and wallet pages' column under the side menu's header, and their save bar.
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { setStatusBarColor } from '../../../../platform/screen';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { FONT, MenuHeader, MenuPage } from './menu_frame';

export { FONT as MENU_FONT };

/** A side-menu page with the status bar transparent: the header, then `children` centred in one column. */
export function MenuPageFrame({
  title,
  children,
  plain = false,
}: {
  title: string;
  children: ReactNode;
  plain?: boolean;
}) {
  useEffect(() => setStatusBarColor('transparent'), []);
  return (
    <MenuPage style={plain ? { backgroundImage: 'none', backgroundColor: '#fff', color: '#000' } : { color: '#000' }}>
      <MenuHeader title={title} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', pt: '20px', pb: '24px' }}>
        {children}
      </Box>
    </MenuPage>
  );
}

/** The black save bar across the width, or the spinner in its place while saving. */
export function MenuSaveButton({
  text,
  width,
  busy,
  onTap,
}: {
  text: string;
  width: number;
  busy: boolean;
  onTap: () => void;
}) {
  if (busy) {
    return (
      <Box sx={{ py: '12px' }}>
        <CustomLoading size={20} />
      </Box>
    );
  }
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{
        all: 'unset',
        cursor: 'pointer',
        width,
        boxSizing: 'border-box',
        textAlign: 'center',
        py: '14px',
        borderRadius: '10px',
        bgcolor: '#000',
        color: '#fff',
        fontWeight: 700,
        fontFamily: FONT,
      }}
    >
      {text}
    </Box>
  );
}
