import { useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { assetUrl } from '../../../../gen/assets.gen';
import { homeTexts } from '../home_texts';

const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';

/** The one-time hint on the quick tick; each change of the box is handed on at once. */
export function QuickRecordSheet({
  onChanged,
  onClose,
}: {
  onChanged: (value: boolean | null) => void;
  onClose: () => void;
}) {
  const [dontShow, setDontShow] = useState(false);
  return (
    <Box
      role="dialog"
      aria-label={homeTexts.quickTitle}
      data-testid="quick-record-sheet"
      sx={{
        m: '0 auto 24px',
        width: 'min(92vw, 420px)',
        borderRadius: '20px',
        background: 'linear-gradient(180deg, #34C38F 0%, #0E8F62 100%)',
        color: '#fff',
        fontFamily: FONT,
        p: '12px 16px 16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Box
        sx={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 40 }}
      >
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
          {homeTexts.quickTitle}
        </Box>
        <IconButton
          aria-label={homeTexts.close}
          onClick={onClose}
          style={{ position: 'absolute', left: 0 }}
          sx={{ color: '#FF0000' }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <img src={assetUrl('assets/icons/enableMark.png')} alt="" width={28} height={28} />
        <span style={{ fontSize: 14, fontWeight: 700 }}>{homeTexts.quickMark}</span>
      </Box>
      <Box
        sx={{
          fontSize: 13,
          textAlign: 'center',
          lineHeight: 1.7,
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          whiteSpace: 'pre-line',
        }}
      >
        {`${homeTexts.quickBody1}\n${homeTexts.quickBody2}`}
      </Box>
      <Box
        component="label"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 13, cursor: 'pointer' }}
      >
        <Checkbox
          checked={dontShow}
          onChange={(event) => {
            setDontShow(event.target.checked);
            onChanged(event.target.checked);
          }}
          sx={{ color: '#fff', '&.Mui-checked': { color: '#fff' } }}
        />
        {homeTexts.quickDontShow}
      </Box>
    </Box>
  );
}
