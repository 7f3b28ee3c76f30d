import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { assetUrl } from '../../../../gen/assets.gen';
import { AppIcon } from '../../../../gen/app_icon';
import { ServicesTexts as T } from '../services_texts';

/** The enrolment success sheet over the catalogue. */
export function JoinedSheet({
  width,
  onClose,
  onToCourses,
}: {
  width: number;
  onClose: () => void;
  onToCourses: () => void;
}) {
  return (
    <Box
      role="dialog"
      aria-label={T.attention}
      sx={{
        width,
        maxWidth: '100%',
        height: 320,
        borderRadius: '15px',
        overflow: 'hidden',
        bgcolor: '#0B2052',
        backgroundImage: `url(${assetUrl('assets/images/backgroundResume.png')})`,
        backgroundSize: 'cover',
        color: '#fff',
      }}
    >
      <Box
        sx={{
          height: '100%',
          overflowY: 'auto',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          boxSizing: 'border-box',
        }}
      >
        <Box
          component="button"
          type="button"
          aria-label={T.close}
          onClick={onClose}
          sx={{
            all: 'unset',
            cursor: 'pointer',
            alignSelf: 'flex-end',
            width: 32,
            height: 32,
            borderRadius: '8px',
            bgcolor: '#FFE5E5',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon codePoint={59409} size={20} color="#D32F2F" aria-hidden />
        </Box>
        <Box sx={{ fontWeight: 700 }}>{T.attention}</Box>
        <Box sx={{ fontSize: 20, fontWeight: 700, color: '#00FF85', whiteSpace: 'pre-line' }}>{T.joinedTitle}</Box>
        <Box sx={{ whiteSpace: 'pre-line' }}>{T.joinedBody}</Box>
        <ButtonBase
          onClick={onToCourses}
          sx={{
            mt: 'auto',
            width: '100%',
            height: 48,
            borderRadius: '12px',
            bgcolor: '#fff',
            color: '#0B2052',
            fontFamily: 'inherit',
            fontWeight: 700,
          }}
        >
          {T.toCourses}
        </ButtonBase>
      </Box>
    </Box>
  );
}
