import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import type { ReactNode } from 'react';

const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';

/** The frame both tabs' help sheets share: full width, a title in the middle and a red close button. */
export function HelpSheet({
  title,
  height,
  onClose,
  closeLabel,
  children,
}: {
  title: string;
  height: number;
  onClose: () => void;
  closeLabel: string;
  children: ReactNode;
}) {
  return (
    <Box
      role="dialog"
      aria-label={title}
      sx={{
        width: '100vw',
        maxHeight: height,
        overflowY: 'auto',
        bgcolor: '#fff',
        borderRadius: '20px 20px 0 0',
        fontFamily: FONT,
        p: '12px 20px 24px',
      }}
    >
      <Box
        sx={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 44 }}
      >
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
          {title}
        </Box>
        <IconButton
          aria-label={closeLabel}
          onClick={onClose}
          style={{ position: 'absolute', left: 0 }}
          sx={{ color: '#FF0000' }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', fontSize: 14, lineHeight: 1.9, color: '#222' }}>
        {children}
      </Box>
    </Box>
  );
}
