import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../../platform/reactive';
import {
  afterNextPaint,
  StatusBarColour,
  useScreenSize,
  warmTextLayoutWhenIdle,
  whenIdleAfterShown,
} from '../../../../platform/screen';
import { AppLocalizations } from '../../../../l10n/app_localizations';
import { assetUrl } from '../../../../gen/assets.gen';
import { DeviceType } from '../../../core/base/base_controller';
import { AuthButtonCostume } from '../../../core/widget/auth_button';
import { AutoSizeText, sizesToTry } from '../../../core/widget/auto_size_text';
import { PageView } from '../../../core/widget/page_view';
import { IntroController } from '../controllers/intro_controller';
import type { Items } from '../model/itemes_model';
import { CustomLinerIndicator } from '../widget/custom_indicator';

const lastPage = 3;
const descriptionSize = 14;
const descriptionMinSize = 12;

/**
 * Lays the intro's texts out once out of sight, in each font and size its first frames set them in (a description
 * in each size its fit tries), once the font has come: one font and size an idle moment, each a short task. This code
 * loads during the splash's wait, and the first layout of text in a font and size was most of the intro's first
 * frame on a slow phone.
 */
function warmIntroTexts(): void {
  if (typeof document === 'undefined' || !document.fonts || typeof requestIdleCallback !== 'function') return;
  void document.fonts.ready.then(() => {
    const texts = AppLocalizations.of();
    if (!texts) return;
    const font = '"IRANSans", "Vazirmatn Variable", sans-serif';
    const titles = [
      texts.introTitlePlanning,
      texts.introTitleRoutine,
      texts.introTitleChallenge,
      texts.introTitleGrowth,
    ];
    const descriptions = [
      texts.introDescriptionPlanning,
      texts.introDescriptionRoutine,
      texts.introDescriptionChallenge,
      texts.introDescriptionGrowth,
    ].join(' ');
    warmTextLayoutWhenIdle([
      [`800 28px ${font}`, titles.join(' ')],
      ...[...sizesToTry(descriptionSize, descriptionMinSize, 1), descriptionMinSize].map(
        (size) => [`500 ${size}px/1.5 ${font}`, descriptions] as const,
      ),
      [`400 12px ${font}`, texts.introSkip],
      [`700 20px ${font}`, `${texts.introNext} ${texts.introStart}`],
    ]);
  });
}
warmIntroTexts();

export const IntroView = observer(function IntroView() {
  const controller = useFind(IntroController);
  const { width, height } = useScreenSize();
  controller.setDeviceType(width);
  const device = controller.deviceType;
  const index = controller.currentIndex.value;

  // The other pages' pictures load once the first page's is on the display and the page is idle; until then the
  // first one has the network to itself.
  const [othersLoading, setOthersLoading] = useState(false);
  const firstDrawn = () => whenIdleAfterShown(() => setOthersLoading(true), 1000);
  // The page in view is drawn alone in the intro's first frame and the others, out of sight, in the next: all four
  // at once made that frame a long task on a slow phone.
  const [othersDrawn, setOthersDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => setOthersDrawn(true)), []);

  const imageSize =
    device === DeviceType.small
      ? { width: width * 0.69, height: height * 0.325 }
      : {
          width: width * (device === DeviceType.medium ? 0.33 : 0.2),
          height: width * (device === DeviceType.medium ? 0.33 : 0.2),
        };
  const barWidth = width * (device === DeviceType.small ? 0.13 : device === DeviceType.medium ? 0.07 : 0.05);
  const gap = height * 0.05;

  const page = (item: Items, k: number) =>
    k !== index && !othersDrawn ? null : (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
        <div style={{ height: height * 0.06, flexShrink: 0 }} />
        <img
          src={k === 0 || othersLoading ? assetUrl(item.image) : undefined}
          onLoad={k === 0 ? firstDrawn : undefined}
          onError={k === 0 ? firstDrawn : undefined}
          alt=""
          // Loaded and decoded during the splash's wait: drawn in the page's first frame, not one later.
          decoding={k === 0 ? 'sync' : undefined}
          draggable={false}
          style={{ ...imageSize, objectFit: 'contain', alignSelf: 'center', minHeight: 0 }}
        />
        <div
          style={{
            margin: '0 16px',
            background: '#fff',
            borderRadius: 25,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap,
            padding: `${gap}px 0`,
          }}
        >
          <h2 style={{ margin: 0, fontSize: 28, fontWeight: 800, color: '#000', textAlign: 'center' }}>{item.title}</h2>
          <div style={{ alignSelf: 'stretch', padding: '0 70px' }}>
            <AutoSizeText
              text={item.description}
              fontSize={descriptionSize}
              minFontSize={descriptionMinSize}
              maxLines={2}
              style={{ fontWeight: 500, color: '#000', textAlign: 'center' }}
            />
          </div>
          <div style={{ margin: '0 24px' }}>
            {index === lastPage ? (
              <AuthButtonCostume
                width={160}
                text={controller.appLocalization.introStart}
                onTap={() => controller.routeToAuth()}
              />
            ) : (
              <AuthButtonCostume
                width={160}
                text={controller.appLocalization.introNext}
                onTap={() => controller.incrementCurrentIndex()}
              />
            )}
          </div>
        </div>
      </div>
    );

  return (
    <div
      style={{
        height: '100dvh',
        boxSizing: 'border-box',
        padding: '16px 5px',
        display: 'flex',
        flexDirection: 'column',
        backgroundImage: `url(${assetUrl('assets/images/backgroundIntro.png')})`,
        backgroundSize: '100% 100%',
        overflow: 'hidden',
      }}
    >
      <StatusBarColour colour="#F3F7FF" />
      <div style={{ height: 20, flexShrink: 0 }} />
      {index === lastPage ? (
        <div style={{ height: height * 0.06, flexShrink: 0 }} />
      ) : (
        <div style={{ display: 'flex', justifyContent: 'flex-end', flexShrink: 0 }}>
          <button
            type="button"
            onClick={() => controller.skip()}
            style={{
              font: 'inherit',
              fontSize: 12,
              fontWeight: 400,
              color: '#004EB5',
              textDecoration: 'underline',
              background: 'none',
              border: 'none',
              padding: '8px',
              cursor: 'pointer',
            }}
          >
            {controller.appLocalization.introSkip}
          </button>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageView controller={controller.pageController} onPageChanged={(page) => controller.setCurrentIndex(page)}>
          {controller.items.map(page)}
        </PageView>
      </div>
      <div style={{ height: 20, flexShrink: 0 }} />
      <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }} role="tablist" aria-label="pages">
        {controller.items.map((_, k) => (
          <CustomLinerIndicator key={k} color={index === k ? '#000000' : '#E4E4E4'} width={barWidth} height={4} />
        ))}
      </div>
      <div style={{ height: 30, flexShrink: 0 }} />
    </div>
  );
});
