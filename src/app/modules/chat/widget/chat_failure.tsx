import Box from '@mui/material/Box';
import { assetUrl } from '../../../../gen/assets.gen';
import { navigator } from '../../../../platform/reactive';

/** The failure picture over a dark-red line (and a black one, when given), at the bottom for 2 s. */
export function showChatFailure(message: string, detail?: string): Promise<void> {
  return navigator.snackbar(
    () => (
      <Box
        role="alert"
        sx={{
          fontFamily: '"IRANSans", "Vazirmatn Variable", sans-serif',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '8px',
        }}
      >
        <Box
          component="img"
          src={assetUrl('assets/images/unsuccess.png')}
          alt=""
          sx={{ width: 50, height: 50, objectFit: 'contain' }}
        />
        <Box sx={{ color: '#B00000', fontWeight: 700, fontSize: 15, textAlign: 'center' }}>{message}</Box>
        {detail !== undefined && (
          <Box sx={{ color: '#000', fontWeight: 700, fontSize: 14, textAlign: 'center' }}>{detail}</Box>
        )}
      </Box>
    ),
    { backgroundColor: '#F2F2F2', displayMs: 2000, animationMs: 300, position: 'bottom' },
  );
}
