// Scenes for the feedback helpers and the navigator: a small two-page app on the real navigator,
// its history mirror and the request wrapper.
import '@fontsource-variable/vazirmatn';
import type { ReactNode } from 'react';
import { AppLocalizationsScope } from '../../src/l10n/app_localizations_scope';
import { BaseController } from '../../src/app/core/base/base_controller';
import { showNormalSnackBar, showSnackBar } from '../../src/app/core/widget/coustom_snackbar';
import { showOverlayLoading } from '../../src/app/core/widget/overlay_loading';
import { NetworkException } from '../../src/app/network/exceptions/exceptions';
import { NavigatorHost, navigator, useHistoryMirror } from '../../src/platform/reactive';

class SceneController extends BaseController {}
const controller = new SceneController();

const failingRequest = () =>
  new Promise<never>((_, reject) => setTimeout(() => reject(new NetworkException('Network Exception')), 300));

/** The usual use around a request: overlay in onStart, failure snackbar in onError, close in onComplete. */
function sendFailing() {
  let loading: ReturnType<typeof showOverlayLoading> | undefined;
  void controller.callDataService(failingRequest(), {
    onStart: () => (loading = showOverlayLoading()),
    onError: () => void showSnackBar(false, 'ارسال نشد', 'rgba(255, 255, 255, 0.1)'),
    onComplete: () => loading?.close(),
  });
}

function loadingFor(ms: number) {
  const loading = showOverlayLoading();
  setTimeout(() => loading.close(), ms);
}

function Screen({ title }: { title: string }) {
  const params = new URLSearchParams(navigator.parameters).toString();
  return (
    <main
      style={{ fontFamily: '"Vazirmatn Variable", sans-serif', padding: 16, background: '#fff', minHeight: '100%' }}
    >
      <h1>{title}</h1>
      <p data-testid="parameters">{params}</p>
      <button type="button" onClick={sendFailing}>
        ارسال
      </button>
      <button type="button" onClick={() => loadingFor(3000)}>
        بارگذاری
      </button>
      <button type="button" onClick={() => void showSnackBar(true, 'ذخیره شد', 'rgba(0, 0, 0, 0.1)')}>
        پیام
      </button>
      <button type="button" onClick={() => void showNormalSnackBar(true, 'پیام ساده', 'rgba(0, 0, 0, 0.1)')}>
        پیام ساده
      </button>
      <button
        type="button"
        onClick={() => void navigator.toNamed('/second', { parameters: { phoneNumber: '09120000000' } })}
      >
        بعدی
      </button>
      <button
        type="button"
        onClick={() => void navigator.dialog((close) => <button onClick={() => close()}>بستن پنجره</button>)}
      >
        پنجره
      </button>
    </main>
  );
}

function FeedbackApp() {
  useHistoryMirror(navigator);
  return (
    <AppLocalizationsScope locale={{ languageCode: 'fa' }}>
      <NavigatorHost />
    </AppLocalizationsScope>
  );
}

export const feedbackScenes: Record<string, () => ReactNode> = {
  feedback: () => {
    navigator.setRoutes([
      { name: '/first', page: () => <Screen title="صفحه اول" /> },
      { name: '/second', page: () => <Screen title="صفحه دوم" /> },
    ]);
    void navigator.offAllNamed('/first');
    return <FeedbackApp />;
  },
};
