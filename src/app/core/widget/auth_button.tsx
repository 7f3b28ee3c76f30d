import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';

export interface AuthButtonCostumeProps {
  /** Infinity fills the parent. */
  width: number;
  onTap: () => void;
  text: string;
  icon?: ReactNode;
  iconColor?: string;
  /** Default black. */
  backgroundColor?: string;
}

/** The wide primary button: white text, then the icon when one is given; no press highlight. */
export function AuthButtonCostume({ width, onTap, text, icon, iconColor, backgroundColor = '#000' }: AuthButtonCostumeProps) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{
        // An unbounded width fills the parent.
        width: Number.isFinite(width) ? width : '100%',
        boxSizing: 'border-box',
        py: '8px',
        px: 0,
        border: 'none',
        borderRadius: '10px',
        bgcolor: backgroundColor,
        cursor: 'pointer',
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'center',
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
      }}
    >
      <Box component="span" sx={{ fontFamily: FONT, fontSize: 20, fontWeight: 700, color: '#fff' }}>
        {text}
      </Box>
      {icon !== undefined && icon !== null && (
        <Box component="span" sx={{ display: 'inline-flex', color: iconColor }}>
          {icon}
        </Box>
      )}
    </Box>
  );
}
