import Box from '@mui/material/Box';
import { navigator, type OverlayHandle } from '../../../platform/reactive';
import { CustomLoading } from './custom_loading';

/**
 * Opens the blocking loading overlay: no barrier tap or back press closes it. Its opener closes it,
 * through the handle, from the request's completion callback; the close removes exactly this overlay.
 */
export function showOverlayLoading(): OverlayHandle<void> {
  return navigator.open<void>(
    'layer',
    () => (
      <Box
        data-testid="overlay-loading"
        sx={{
          width: '100vw',
          height: '100vh',
          bgcolor: 'rgba(0, 0, 0, 0.6)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CustomLoading size={20} />
        </Box>
      </Box>
    ),
    { barrierDismissible: false, refuseBack: true },
  );
}
