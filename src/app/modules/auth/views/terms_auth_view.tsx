import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../../gen/assets.gen';
import { AppIcon } from '../../../../gen/app_icon';
import { navigator, useFind } from '../../../../platform/reactive';
import { setStatusBarColor } from '../../../../platform/screen';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { HtmlContent } from '../../../core/widget/html_content';
import { AuthTexts } from '../auth_texts';
import { AuthController } from '../controllers/auth_controller';
import { FONT } from '../widget/auth_frame';

export const TermsAuthView = observer(function TermsAuthView() {
  const controller = useFind(AuthController);
  useEffect(() => {
    setStatusBarColor('#0B2052');
    void controller.getTerms();
  }, [controller]);
  return (
    <div style={{ minHeight: '100dvh', background: '#fff', fontFamily: FONT }}>
      <header
        style={{
          height: 145,
          backgroundImage: `url(${assetUrl('assets/images/backgroundHeaderMenue.png')})`,
          backgroundSize: 'cover',
          borderRadius: '0 0 15px 15px',
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ position: 'absolute', insetInlineStart: 16, display: 'flex', alignItems: 'center', gap: 4 }}>
          <button
            type="button"
            aria-label={AuthTexts.back}
            onClick={() => navigator.back()}
            style={{
              background: 'none',
              border: 'none',
              padding: 0,
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <AppIcon codePoint={59409} size={20} color="#fff" />
          </button>
          <span style={{ color: '#fff', fontSize: 12 }}>{AuthTexts.back}</span>
        </div>
        <h1 style={{ margin: 0, color: '#fff', fontSize: 16, fontWeight: 700 }}>{AuthTexts.termsTitle}</h1>
      </header>
      {controller.termsLoading.value ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
          <CustomLoading size={20} />
        </div>
      ) : (
        <HtmlContent html={controller.termsText.value} style={{ margin: 16, fontFamily: FONT }} />
      )}
    </div>
  );
});
