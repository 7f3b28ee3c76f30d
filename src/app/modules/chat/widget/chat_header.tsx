import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { assetUrl } from '../../../../gen/assets.gen';

export const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';

/** The chat screens' header on its picture, lower corners curved. */
export function ChatHeader({ children }: { children: ReactNode }) {
  return (
    <Box
      component="header"
      sx={{
        flex: 'none',
        position: 'relative',
        backgroundColor: '#2A1745',
        backgroundImage: `url(${assetUrl('assets/images/backgroundChat.png')})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        borderRadius: '0 0 24px 24px',
        color: '#fff',
        fontFamily: FONT,
        px: '16px',
        pt: '44px',
        pb: '16px',
      }}
    >
      {children}
    </Box>
  );
}
