import Box from '@mui/material/Box';
import { assetUrl } from '../../../gen/assets.gen';
import { navigator } from '../../../platform/reactive';
import { warmPictures } from '../../../platform/screen';
import { SoundPlayer } from '../utils/sound/sound';

const DIM_LAYER_MS = 2500;

const look = {
  success: { image: 'assets/images/success.png', color: '#006A5E' },
  // The design's pure red reads at 4.0:1 on white, short of what a bold 16 px message needs: the program's own
  // readable red.
  failure: { image: 'assets/images/unsuccess.png', color: '#E30000' },
};

/** Fetches the result picture ahead of a message that may come when the network no longer does. */
export function warmBarPicture(success: boolean): void {
  warmPictures([assetUrl((success ? look.success : look.failure).image)]);
}

function showBar(success: boolean, message: string, backgroundColor: string): void {
  const { image, color } = success ? look.success : look.failure;
  void navigator.snackbar(
    () => (
      <Box>
        <Box
          component="img"
          src={assetUrl(image)}
          alt=""
          sx={{ width: 50, height: 50, display: 'block', objectFit: 'contain' }}
        />
        <Box
          component="p"
          sx={{
            m: 0,
            fontFamily: '"IRANSans", "Vazirmatn Variable", sans-serif',
            fontSize: 16,
            fontWeight: 700,
            color,
            textAlign: 'center',
          }}
        >
          {message}
        </Box>
      </Box>
    ),
    { backgroundColor, displayMs: 1000, animationMs: 1000 },
  );
  const player = new SoundPlayer();
  if (success) player.playSuccess();
  else player.playFailed();
}

/**
 * Shows the result message over a dim layer that blocks touches and the back button for 2.5 s.
 * Completes once that layer has closed; the close removes that layer only.
 */
export function showSnackBar(success: boolean, message: string, backgroundColor: string): Promise<void> {
  const layer = navigator.open<void>(
    'layer',
    () => (
      <Box data-testid="snackbar-dim-layer" sx={{ width: '100vw', height: '100vh', bgcolor: 'rgba(0, 0, 0, 0.4)' }} />
    ),
    { barrierDismissible: false, refuseBack: true },
  );
  showBar(success, message, backgroundColor);
  return new Promise((resolve) => {
    setTimeout(() => {
      layer.close();
      resolve();
    }, DIM_LAYER_MS);
  });
}

/** The same message and sound, leaving the screen usable. */
export function showNormalSnackBar(success: boolean, message: string, backgroundColor: string): Promise<void> {
  showBar(success, message, backgroundColor);
  return Promise.resolve();
}

/** The plain snackbar with a bold title over its message, for refused input. */
export function showTitledSnackBar(title: string, message: string, backgroundColor: string): Promise<void> {
  return navigator.snackbar(
    () => (
      <Box sx={{ fontFamily: '"IRANSans", "Vazirmatn Variable", sans-serif', color: '#000', textAlign: 'start' }}>
        <Box component="p" sx={{ m: 0, fontSize: 15, fontWeight: 700 }}>
          {title}
        </Box>
        <Box component="p" sx={{ m: 0, mt: '4px', fontSize: 13 }}>
          {message}
        </Box>
      </Box>
    ),
    { backgroundColor, displayMs: 3000, animationMs: 300 },
  );
}
