import { navigator } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { assetUrl } from '../../../../gen/assets.gen';
import { HtmlContent } from '../../../core/widget/html_content';
import type { VersionInfo } from '../../../data/model/account_model';
import { SplashTexts } from '../splash_texts';

const font = '"IRANSans", "Vazirmatn Variable", sans-serif';
const accent = '#B5165E';
const logoUrl = assetUrl('assets/images/splashLogo.png');

export interface UpdateSheetActions {
  onUpdate: () => void;
  /** Runs after the sheet has closed. */
  onLater: () => void;
}

/** Opens the update sheet. Neither the back action nor a tap outside closes it; only its own buttons act. */
export function showUpdateSheet(info: VersionInfo, actions: UpdateSheetActions): void {
  const forced = info.isExpired;
  const handle = navigator.open(
    'sheet',
    () => (
      <UpdateSheet
        forced={forced}
        description={info.description}
        onUpdate={actions.onUpdate}
        onLater={() => {
          handle.close();
          actions.onLater();
        }}
      />
    ),
    { barrierDismissible: false, refuseBack: true },
  );
}

interface UpdateSheetProps {
  forced: boolean;
  description: string;
  onUpdate: () => void;
  onLater: () => void;
}

function UpdateSheet({ forced, description, onUpdate, onLater }: UpdateSheetProps) {
  const { height } = useScreenSize();
  const block = height * 0.66;
  return (
    <div
      data-testid="update-sheet"
      data-forced={forced}
      style={{
        position: 'relative',
        width: 'calc(100% - 32px)',
        maxWidth: 600,
        height: block,
        margin: '0 16px',
        fontFamily: font,
      }}
    >
      <div
        style={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          right: 0,
          height: block - 50,
          background: '#FFFFFF',
          borderRadius: 15,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: 74, flex: 'none' }} />
        <div style={{ textAlign: 'center', fontSize: 16, fontWeight: 700, color: accent }}>
          {forced ? SplashTexts.forcedTitle : SplashTexts.optionalTitle}
        </div>
        <div style={{ height: 16, flex: 'none' }} />
        <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 500, color: '#000000', whiteSpace: 'pre-line' }}>
          {forced ? SplashTexts.forcedSubtitle : SplashTexts.optionalSubtitle}
        </div>
        <div style={{ height: 30, flex: 'none' }} />
        <HtmlContent
          html={description}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 50px', color: accent }}
        />
        <div style={{ height: 20, flex: 'none' }} />
        <button
          type="button"
          onClick={onUpdate}
          style={{
            margin: `0 8px ${forced ? 16 : 0}px`,
            padding: '23px 0',
            border: 'none',
            borderRadius: 10,
            background: '#000000',
            color: '#FFFFFF',
            fontFamily: font,
            fontSize: 18,
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {SplashTexts.update}
        </button>
        {forced ? null : (
          <button
            type="button"
            onClick={onLater}
            style={{
              width: '100%',
              padding: '23px 0',
              border: 'none',
              background: 'transparent',
              color: '#000000',
              fontFamily: font,
              fontSize: 18,
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            {SplashTexts.later}
          </button>
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 100,
          height: 100,
          borderRadius: '50%',
          background: '#00DAD5',
          padding: 4,
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <img src={logoUrl} alt="" style={{ width: '60%', height: '60%', objectFit: 'contain' }} />
        </div>
      </div>
    </div>
  );
}
