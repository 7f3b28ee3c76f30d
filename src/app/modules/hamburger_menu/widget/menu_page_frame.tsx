// The frame the side-menu pages share: the header band (back control, centred title) over the menu's picture.
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { assetUrl } from '../../../../gen/assets.gen';
import { AppIcon } from '../../../../gen/app_icon';
import { setStatusBarColor } from '../../../../platform/screen';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { closeCurrentRoute } from '../../../core/widget/route_closers';
import { AccountPagesTexts } from '../account_pages_texts';

export const MENU_FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';

export function MenuHeader({ title }: { title: string }) {
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        height: 120,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderBottomLeftRadius: 30,
        borderBottomRightRadius: 30,
        overflow: 'hidden',
        backgroundColor: '#0B3B3A',
        backgroundImage: `url(${assetUrl('assets/images/backgroundHeaderMenue.png')})`,
        backgroundSize: 'cover',
        color: '#fff',
      }}
    >
      <Box
        component="button"
        type="button"
        onClick={closeCurrentRoute}
        sx={{ all: 'unset', cursor: 'pointer', position: 'absolute', insetInlineStart: 16, top: 48, display: 'flex', alignItems: 'center', gap: '2px', color: '#fff', fontSize: 14 }}
      >
        <AppIcon codePoint={59409} size={20} aria-hidden />
        <span>{AccountPagesTexts.back}</span>
      </Box>
      <Box component="h1" sx={{ m: 0, mt: '16px', fontSize: 16, fontWeight: 700, color: '#fff' }}>
        {title}
      </Box>
    </Box>
  );
}

/**
 * A side-menu page: the status bar transparent, the header, then `children` in one scrolling column, over the
 * menu's full-screen picture or on white.
 */
export function MenuPageFrame({ title, children, plain = false }: { title: string; children: ReactNode; plain?: boolean }) {
  useEffect(() => setStatusBarColor('transparent'), []);
  return (
    <Box
      sx={{
        minHeight: '100vh',
        fontFamily: MENU_FONT,
        color: '#000',
        bgcolor: '#fff',
        backgroundImage: plain ? undefined : `url(${assetUrl('assets/images/hamburger.png')})`,
        backgroundSize: 'cover',
        backgroundAttachment: 'fixed',
        pb: '24px',
      }}
    >
      <MenuHeader title={title} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', pt: '20px' }}>{children}</Box>
    </Box>
  );
}

/** The black save bar across the width, or the spinner in its place while saving. */
export function MenuSaveButton({ text, width, busy, onTap }: { text: string; width: number; busy: boolean; onTap: () => void }) {
  if (busy) return <CustomLoadingBox />;
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{ all: 'unset', cursor: 'pointer', width, boxSizing: 'border-box', textAlign: 'center', py: '14px', borderRadius: '10px', bgcolor: '#000', color: '#fff', fontWeight: 700, fontFamily: MENU_FONT }}
    >
      {text}
    </Box>
  );
}

function CustomLoadingBox() {
  return (
    <Box sx={{ py: '12px' }}>
      <CustomLoading size={20} />
    </Box>
  );
}
