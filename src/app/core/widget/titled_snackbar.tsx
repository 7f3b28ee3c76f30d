// The form messages: a titled bar at the top, and the picture bar at the bottom for a refused file.
import Box from '@mui/material/Box';
import { assetUrl } from '../../../gen/assets.gen';
import { navigator } from '../../../platform/reactive';

const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';

/**
 * A red title over a black message at the top of the screen for 3 s; resolves when it has gone. Its grey is solid
 * and its red deep so both lines stay readable over a sheet's dimmed backdrop.
 */
export function showTitledSnackBar(title: string, message: string): Promise<void> {
  return navigator.snackbar(
    () => (
      <Box sx={{ fontFamily: FONT, textAlign: 'start' }}>
        <Box sx={{ color: '#C00000', fontWeight: 700, fontSize: 12 }}>{title}</Box>
        <Box sx={{ color: '#000', fontWeight: 500, fontSize: 12, mt: 0.5 }}>{message}</Box>
      </Box>
    ),
    { backgroundColor: '#E6E6E6', displayMs: 3000, animationMs: 300 },
  );
}

/** The failure picture over two centred lines, at the bottom for 2 s; solid grey and deep red, as above. */
export function showBottomPictureSnackBar(first: string, second: string): Promise<void> {
  return navigator.snackbar(
    () => (
      <Box sx={{ fontFamily: FONT, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}>
        <Box
          component="img"
          src={assetUrl('assets/images/unsuccess.png')}
          alt=""
          sx={{ width: 50, height: 50, objectFit: 'contain' }}
        />
        <Box sx={{ color: '#C00000', fontWeight: 700, fontSize: 16, textAlign: 'center' }}>{first}</Box>
        <Box sx={{ color: '#000', fontWeight: 700, fontSize: 16, textAlign: 'center' }}>{second}</Box>
      </Box>
    ),
    { backgroundColor: '#E6E6E6', displayMs: 2000, animationMs: 300, position: 'bottom' },
  );
}
