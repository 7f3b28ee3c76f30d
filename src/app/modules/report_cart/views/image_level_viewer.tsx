import { navigator } from '../../../../platform/reactive';
import { setStatusBarColor } from '../../../../platform/screen';
import { AppIcon } from '../../../../gen/app_icon';
import { assetUrl } from '../../../../gen/assets.gen';
import { reportPurple } from '../controllers/report_cart_controller';
import { reportTexts } from '../report_texts';

/** A picture filling the screen, with a round close button at its top corner. */
export function ImageLevelViewer({ image, close }: { image: string; close: () => void }) {
  return (
    <div
      role="dialog"
      aria-label={reportTexts.levelChart}
      data-testid="image-level-viewer"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={assetUrl(image)}
        alt={reportTexts.levelChart}
        style={{ width: '100vw', height: '100vh', objectFit: 'contain' }}
      />
      <button
        type="button"
        aria-label={reportTexts.close}
        onClick={close}
        style={{
          position: 'absolute',
          top: 10,
          left: 10,
          width: 40,
          height: 40,
          borderRadius: '50%',
          border: 'none',
          background: '#FFE5E5',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <AppIcon codePoint={59525} size={20} color="#F44336" aria-hidden />
      </button>
    </div>
  );
}

/** Opens the full-screen picture over everything; the status bar is black while it shows. */
export async function openImageLevelViewer(image: string): Promise<void> {
  setStatusBarColor('#000000');
  await navigator.dialog((close) => <ImageLevelViewer image={image} close={() => close()} />, { barrierColor: '#000' });
  setStatusBarColor(reportPurple);
}
