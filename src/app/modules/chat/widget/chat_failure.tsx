import Box from '@mui/material/Box';
import { assetUrl } from '../../../../gen/assets.gen';
import { navigator } from '../../../../platform/reactive';

/** A failed send: the failure picture over one dark-red line, at the bottom for 2 s. */
export function showChatFailure(message: string): Promise<void> {
  return navigator.snackbar(
    () => (
      <Box role="alert" sx={{ fontFamily: '"IRANSans", "Vazirmatn Variable", sans-serif', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
        <Box component="img" src={assetUrl('assets/images/unsuccess.png')} alt="" sx={{ width: 50, height: 50, objectFit: 'contain' }} />
        <Box sx={{ color: '#B00000', fontWeight: 700, fontSize: 15, textAlign: 'center' }}>{message}</Box>
      </Box>
    ),
    { backgroundColor: '#F2F2F2', displayMs: 2000, animationMs: 300, position: 'bottom' },
  );
}
