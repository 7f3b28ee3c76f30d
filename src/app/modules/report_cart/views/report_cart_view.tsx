import { useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator, useFind } from '../../../../platform/reactive';
import { afterNextPaint, setStatusBarColor, useScreenSize } from '../../../../platform/screen';
import { AppIcon } from '../../../../gen/app_icon';
import { AssetsIconsGen, AssetsImagesGen, assetUrl } from '../../../../gen/assets.gen';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { withoutBidiControls } from '../../../core/values/bidi';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { PersonName } from '../../../core/widget/isolated_text';
import { UnavailableNotice } from '../../../core/widget/unavailable_notice';
import type { GeneralReport } from '../../../data/model/report_model';
import { AppRoutes } from '../../../routes/app_routes';
import { ReportCartController, TypeTabReport, reportPurple } from '../controllers/report_cart_controller';
import {
  getImageLevel,
  level0Image,
  levelBarWidth,
  podiumSlots,
  trendColour,
  type PodiumSlot,
} from '../controllers/report_cart_rules';
import type { TopRankingArguments } from '../controllers/top_ranking_controller';
import { reportTexts } from '../report_texts';
import { CustomDropDownFilterReport, FONT } from '../widget/custom_drop_down_filter_report';
import { dailyRankings } from '../widget/daily_strip';
import { PercentRing } from '../widget/percent_ring';
import { ReportAvatar } from '../widget/report_avatar';
import { openImageLevelViewer } from './image_level_viewer';
import { visuallyHidden } from '../../task/widget/calender/month_picker';

const GOLD = '#FFC107';
const images = new AssetsImagesGen();
const icons = new AssetsIconsGen();

const text = (size: number, colour = '#fff', weight = 400): CSSProperties => ({
  fontFamily: FONT,
  fontSize: size,
  color: colour,
  fontWeight: weight,
  margin: 0,
});

/** The help sheet: what the reports tab shows and who its ranking and charts are for. */
export function showHelp(width: number, height: number): Promise<unknown> {
  return navigator.bottomSheet((close) => (
    <div
      role="dialog"
      aria-label={reportTexts.help}
      style={{
        width,
        height: height * 0.51,
        background: '#F2F2F2',
        borderRadius: '16px 16px 0 0',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${height * 0.02}px 16px 16px`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 }}>
        <h2 style={text(16, '#000', 700)}>{reportTexts.help}</h2>
        <button
          type="button"
          aria-label={reportTexts.helpClose}
          onClick={() => close()}
          style={{ border: 'none', background: '#FFE5E5', borderRadius: 8, width: 32, height: 32, cursor: 'pointer' }}
        >
          <AppIcon codePoint={59525} size={18} color="#F44336" aria-hidden />
        </button>
      </div>
      {reportTexts.helpParagraphs.map((paragraph, index) => (
        <p
          key={index}
          style={{ ...text(14, '#424242', index === 1 ? 700 : 400), lineHeight: 1.9, whiteSpace: 'pre-wrap' }}
        >
          {paragraph}
        </p>
      ))}
    </div>
  ));
}

type ChartsView = (typeof import('./report_charts'))['ReportCharts'];

// The chart tab and chart.js come in a chunk of their own, asked for once the general report has been drawn (or by
// the chart tab itself, if that comes first), so the ring does not wait for them. Once loaded the chart tab draws at
// once: a suspended view would hold it back.
let loadedCharts: ChartsView | null = null;
let chartsLoading: Promise<ChartsView> | null = null;

export function loadCharts(): Promise<ChartsView> {
  chartsLoading ??= import('./report_charts').then(
    (m) => (loadedCharts = m.ReportCharts),
    (error: unknown) => {
      // Tried again the next time the chart tab is shown.
      chartsLoading = null;
      throw error;
    },
  );
  return chartsLoading;
}

/** The chart tab's view, loaded once `wanted` (the chart tab is shown); null while it loads. */
function useChartsView(wanted: boolean): ChartsView | null {
  const [view, setView] = useState(() => loadedCharts);
  useEffect(() => {
    if (view || !wanted) return;
    let live = true;
    loadCharts().then(
      (loaded) => live && setView(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [view, wanted]);
  return view ?? loadedCharts;
}

const tabs: { tab: TypeTabReport; title: (texts: AppLocalizations) => string }[] = [
  { tab: TypeTabReport.generalReport, title: (texts) => texts.titleGeneralReport },
  { tab: TypeTabReport.ranking, title: (texts) => texts.titleRanking },
  { tab: TypeTabReport.chart, title: (texts) => texts.titleReports },
];

/** The reports tab of the main screen: the general report, the ranking and the charts. */
export const ReportCartView = observer(function ReportCartView() {
  const controller = useFind(ReportCartController);
  const texts = useAppLocalizations();
  const screen = useScreenSize();
  controller.setDeviceType(screen.width);
  // Before the first paint: the loads start as the tab is built.
  useLayoutEffect(() => {
    setStatusBarColor(reportPurple);
    controller.init();
  }, [controller]);

  const tab = controller.tabReport.value;
  const isChart = tab === TypeTabReport.chart;
  const background = isChart ? 'linear-gradient(#002D5D, #006EFF)' : 'linear-gradient(#5A0079, #9747FF)';
  const current = tabs.find((entry) => entry.tab === tab)!;
  return (
    <div
      data-testid="report-cart"
      style={{ height: '100%', overflowY: 'auto', background, padding: '16px 16px 24px', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
        <h1 style={text(18, '#fff', 700)}>{current.title(texts)}</h1>
        <button
          type="button"
          aria-label={reportTexts.help}
          onClick={() => void showHelp(screen.width, screen.height)}
          style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer', display: 'flex' }}
        >
          <AppIcon codePoint={60140} size={22} color="#fff" style={{ transform: 'scaleX(-1)' }} aria-hidden />
        </button>
      </div>
      <div
        role="tablist"
        style={{ display: 'flex', background: '#F1F1F1', borderRadius: 10, padding: 4, marginBottom: 16 }}
      >
        {tabs.map((entry) => {
          const selected = entry.tab === tab;
          return (
            <button
              key={entry.tab}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => (controller.tabReport.value = entry.tab)}
              style={{
                flex: 1,
                height: 36,
                borderRadius: 8,
                cursor: 'pointer',
                background: selected ? '#fff' : 'transparent',
                border: selected ? '1px solid #E0E0E0' : '1px solid transparent',
                ...text(13, selected ? '#212121' : '#6B6B6B', 700),
              }}
            >
              {entry.title(texts)}
            </button>
          );
        })}
      </div>
      <TabContent controller={controller} texts={texts} width={screen.width} height={screen.height} />
    </div>
  );
});

const TabContent = observer(function TabContent({
  controller,
  texts,
  width,
  height,
}: {
  controller: ReportCartController;
  texts: AppLocalizations;
  width: number;
  height: number;
}) {
  const tab = controller.tabReport.value;
  const ReportCharts = useChartsView(tab === TypeTabReport.chart);
  const report = controller.generalReport.value;
  if (tab === TypeTabReport.generalReport && report)
    return <GeneralReportSection report={report} texts={texts} width={width} />;
  const generalFailure = controller.generalReportFailure.value;
  if (tab === TypeTabReport.generalReport && generalFailure !== null)
    return <UnavailableNotice failure={generalFailure} color="#fff" />;
  if (tab === TypeTabReport.ranking) {
    // The podium, picker and list stand even without top rows; only without any ranking is there nothing to show.
    if (controller.ranks.length > 0 || controller.ownRank.value) return <RankingSection controller={controller} />;
    const failure = controller.rankingFailure.value;
    return failure === null ? <EmptyNotice texts={texts} /> : <UnavailableNotice failure={failure} color="#fff" />;
  }
  if (tab === TypeTabReport.chart) {
    if (!controller.chartData.value) return <EmptyNotice texts={texts} />;
    return ReportCharts ? <ReportCharts controller={controller} texts={texts} /> : <div style={{ height }} />;
  }
  return <div style={{ height }} />;
});

function EmptyNotice({ texts }: { texts: AppLocalizations }) {
  return (
    <div
      data-testid="report-empty"
      style={{ padding: '48px 8px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 32 }}
    >
      <p style={{ ...text(14, '#fff', 500), textAlign: 'center', lineHeight: 1.8 }}>{texts.titleNotExistRanking}</p>
      <img src={images.notExistRanking.url} alt="" style={{ width: '70%', maxWidth: 280 }} />
    </div>
  );
}

/** The level frame with the level's picture, at its natural size for level 0 and doubled for the others. */
export function LevelBadge({ levelName }: { levelName: string }) {
  const image = getImageLevel(levelName);
  const scale = image === level0Image ? 1 : 2;
  return (
    <div
      style={{
        position: 'relative',
        width: 72,
        height: 72,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={images.borderLevel.url}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <img
        data-testid="level-image"
        data-scale={scale}
        src={assetUrl(image)}
        alt={levelName}
        style={{ width: 24, height: 24, transform: `scale(${scale})` }}
      />
    </div>
  );
}

/** The gold share of the way from the current level's score to the next one's. */
export function LevelBar({ report, trackWidth }: { report: GeneralReport; trackWidth: number }) {
  const fill = levelBarWidth(report.totalScore, report.currentLevelScore, report.nextLevelScore, trackWidth);
  return (
    <div
      data-testid="level-bar"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={trackWidth}
      aria-valuenow={Math.round(fill)}
      aria-label={report.nextLevelName}
      style={{
        position: 'relative',
        width: trackWidth,
        height: 8,
        borderRadius: 4,
        background: '#fff',
        direction: 'ltr',
      }}
    >
      <div
        data-testid="level-bar-fill"
        style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: fill, borderRadius: 4, background: GOLD }}
      />
    </div>
  );
}

function GeneralReportSection({
  report,
  texts,
  width,
}: {
  report: GeneralReport;
  texts: AppLocalizations;
  width: number;
}) {
  useEffect(() => {
    afterNextPaint(() => void loadCharts().catch(() => undefined));
  }, []);
  const cards: { label: string; hours: number; image: string }[] = [
    { label: texts.titleTaskRoutine, hours: report.routineHours, image: icons.alarmIconReport.url },
    { label: texts.titleTaskAbillity, hours: report.skillHours, image: icons.guitarIconReport.url },
    { label: texts.titleTaskFun, hours: report.funHours, image: icons.gamepadIconReport.url },
    { label: texts.titleMyTask, hours: report.customHours, image: icons.starIconReport.url },
    { label: texts.titleTaskLesone, hours: report.studyHours, image: icons.graduationCapIconReport.url },
    { label: texts.titleTaskWork, hours: report.workHours, image: icons.briefcaseIconReport.url },
  ];
  const pills = [
    { label: texts.titleActivity, value: report.totalTasks },
    { label: texts.titleDoneActivity, value: report.doneTasks },
    { label: texts.titleNotDoneActivity, value: report.undoneTasks },
  ];
  const fa = (value: number) => replaceFarsiNumber(String(value));
  // The server's level names stand among our texts and the points: a direction control in one would reorder them.
  const [currentLevel, nextLevel] = [report.currentLevelName, report.nextLevelName].map(withoutBidiControls);
  return (
    <section data-testid="general-report">
      <div
        role="button"
        tabIndex={0}
        onClick={() => void openImageLevelViewer('assets/images/fullLevelImages.png')}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void openImageLevelViewer('assets/images/fullLevelImages.png');
        }}
        style={{
          background: 'linear-gradient(135deg, #7B1FA2, #4A0072)',
          borderRadius: 16,
          padding: 14,
          cursor: 'pointer',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        {/* Named by what it shows, and by what a tap opens. */}
        <span style={visuallyHidden}>{reportTexts.levelChart}</span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <ReportAvatar url={report.avatar} size={64} ring={2} failure="grey" />
          <div style={{ flex: 1, minWidth: 0 }}>
            <p style={{ ...text(15, '#fff', 700), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              <PersonName first={report.firstName} last={report.lastName} />
            </p>
            <p style={text(13)}>
              {texts.titleTotalScore} <span style={{ color: GOLD, fontWeight: 700 }}>{fa(report.totalScore)}</span>
            </p>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <LevelBadge levelName={report.currentLevelName} />
            <span style={text(12, '#fff', 700)}>{currentLevel}</span>
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', ...text(11) }}>
          <span>{`${fa(report.nextLevelScore)} ${nextLevel}`}</span>
          <span>{`${currentLevel} ${fa(report.currentLevelScore)}`}</span>
        </div>
        <LevelBar report={report} trackWidth={width - 60} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div
          style={{ background: '#fff', borderRadius: '0 0 12px 12px', padding: '6px 16px', ...text(13, '#000', 500) }}
        >
          {`${texts.titleMembershipDuration}:`} <b>{`${fa(report.membershipDuration)}${reportTexts.days}`}</b>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {pills.map((pill) => (
            <div
              key={pill.label}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                background: '#fff',
                borderRadius: 20,
                padding: '6px 12px',
              }}
            >
              <img src={icons.homeLogo.url} alt="" style={{ width: 18, height: 18 }} />
              <span style={text(12, '#000', 500)}>{`${pill.label} ${fa(pill.value)}`}</span>
            </div>
          ))}
        </div>
        <PercentRing donePercentage={report.donePercentage}>
          <img src={icons.winCup.url} alt="" style={{ width: 36, height: 36 }} />
          <span style={text(11, '#fff', 700)}>{texts.titleAdherenceRate}</span>
        </PercentRing>
      </div>
      <hr style={{ border: 'none', borderTop: '1px solid #fff', margin: '16px 0 0' }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div
          style={{ background: '#fff', borderRadius: '0 0 12px 12px', padding: '6px 16px', ...text(13, '#000', 700) }}
        >
          {texts.titleLast30DayPerformance}
        </div>
      </div>
      <div
        data-testid="hour-cards"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12, marginTop: 16 }}
      >
        {cards.map((card) => (
          <div
            key={card.label}
            data-testid="hour-card"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <img src={card.image} alt="" style={{ width: 44, height: 44, marginBottom: -8, zIndex: 1 }} />
            <div
              style={{
                background: '#fff',
                borderRadius: 12,
                width: '100%',
                padding: '12px 4px 8px',
                textAlign: 'center',
              }}
            >
              <p style={text(12, '#000', 700)}>{card.label}</p>
              <p style={text(22, '#000', 700)}>{fa(card.hours)}</p>
              <p style={text(11, '#555')}>{reportTexts.hours}</p>
            </div>
          </div>
        ))}
      </div>
    </section>
  );
}

/** One podium column: the avatar over its block with the place and the name. */
export function rank(
  avatarUrl: string,
  fullName: string,
  placeText: string,
  placeImage: string,
  height: number,
): ReactNode {
  const shadow = '0 1px 3px rgba(0,0,0,0.8)';
  return (
    <div data-testid="podium-place" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      {avatar(avatarUrl)}
      <div
        style={{
          width: 80,
          height,
          backgroundImage: `url(${assetUrl(placeImage)})`,
          backgroundSize: '100% 100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: 8,
          boxSizing: 'border-box',
        }}
      >
        <span style={{ ...text(28, '#fff', 700), textShadow: shadow }}>{replaceFarsiNumber(placeText)}</span>
        <span
          style={{
            ...text(11, '#fff', 500),
            textShadow: shadow,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            padding: '0 4px',
          }}
        >
          <PersonName first={fullName} />
        </span>
      </div>
    </div>
  );
}

/** A round 40 by 40 picture with a thin white ring. */
export function avatar(url: string): ReactNode {
  return <ReportAvatar url={url} size={40} ring={1.5} failure="icon" />;
}

function podiumColumn(slot: PodiumSlot, key: string): ReactNode {
  if (slot === null) return null;
  if ('gap' in slot) return <div key={key} style={{ width: slot.gap }} />;
  const { row } = slot;
  return (
    <div key={key}>
      {rank(row.avatar, `${row.firstName} ${row.lastName}`, String(slot.place), slot.image, slot.height)}
    </div>
  );
}

function openTopRanking(controller: ReportCartController): void {
  const args: TopRankingArguments = {
    filters: [...controller.filters.value],
    ranks: [...controller.ranks.value],
    own: controller.ownRank.value,
    filter: controller.rankingFilter.value,
  };
  void navigator.toNamed(AppRoutes.topRanking, { arguments: args });
}

const RankingSection = observer(function RankingSection({ controller }: { controller: ReportCartController }) {
  const filters = controller.filters.value;
  const ranks = controller.ranks.value;
  const own = controller.ownRank.value;
  const daily = controller.dailyRanks.value;
  const newest = daily[0];
  return (
    <section data-testid="ranking">
      <div
        data-testid="podium"
        style={{
          backgroundImage: `url(${assetUrl('assets/images/backRank1.png')})`,
          backgroundSize: 'cover',
          borderRadius: 16,
          padding: '16px 8px 0',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-end',
          gap: 8,
          minHeight: 200,
        }}
      >
        {podiumSlots(ranks).map((slot, index) => podiumColumn(slot, `slot-${index}`))}
      </div>
      {filters.length > 0 && (
        <div style={{ marginTop: -8 }}>
          <CustomDropDownFilterReport
            filters={filters}
            selected={controller.rankingFilter.value}
            onChanged={(filter) => controller.showRanking(filter)}
          />
        </div>
      )}
      {ranks.length > 0 && filters.length > 0 && (
        <button
          type="button"
          onClick={() => openTopRanking(controller)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            border: 'none',
            background: 'none',
            padding: '12px 0',
            cursor: 'pointer',
          }}
        >
          <span style={text(14, '#fff', 700)}>{reportTexts.viewList}</span>
          <AppIcon codePoint={59408} size={16} color="#fff" aria-hidden />
        </button>
      )}
      {own && newest ? (
        <div
          data-testid="own-card"
          role="button"
          tabIndex={0}
          onClick={() => openTopRanking(controller)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') openTopRanking(controller);
          }}
          style={{
            background: 'rgba(255,255,255,0.15)',
            borderRadius: 16,
            padding: 12,
            cursor: 'pointer',
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <ReportAvatar url={own.avatar} size={70} ring={2} failure="icon" />
            <span style={text(15, '#fff', 700)}>
              <PersonName first={own.firstName} last={own.lastName} />
            </span>
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              background: '#fff',
              borderRadius: 10,
              padding: '6px 10px',
            }}
          >
            <span
              data-testid="own-rank"
              style={{ display: 'flex', alignItems: 'center', gap: 4, ...text(13, '#000', 500) }}
            >
              {newest.improvementStatus === '+' && (
                <AppIcon codePoint={59410} size={18} color={trendColour('+')} aria-hidden />
              )}
              {newest.improvementStatus === '-' && (
                <AppIcon codePoint={59407} size={18} color={trendColour('-')} aria-hidden />
              )}
              {reportTexts.todayRank}
              <b style={{ color: trendColour(newest.improvementStatus) }}>{replaceFarsiNumber(String(own.rank))}</b>
              {`${reportTexts.of}${replaceFarsiNumber(String(own.participantCount))} `}
            </span>
            <span style={text(13, '#000', 500)}>{`${reportTexts.score} ${replaceFarsiNumber(String(own.score))}`}</span>
          </div>
          <div
            style={{
              background: '#fff',
              borderRadius: 10,
              padding: 10,
              display: 'grid',
              gridTemplateColumns: '1fr 1fr',
              gap: 6,
              ...text(12, '#000'),
            }}
          >
            <span>
              {reportTexts.studyTimeShort}
              {replaceFarsiNumber(own.studyTime)}
            </span>
            <span>
              {reportTexts.testCountShort}
              {replaceFarsiNumber(String(own.totalTestCount))}
            </span>
            {/* The same figures under the same labels as the full ranking's rows. */}
            <span>
              {reportTexts.orderShort}
              {replaceFarsiNumber(String(own.consistency))}%
            </span>
            <span>
              {reportTexts.adherenceShort}
              {replaceFarsiNumber(String(own.persistence))}%
            </span>
          </div>
          {dailyRankings(daily, '#fff')}
        </div>
      ) : (
        <div style={{ height: 300 }} />
      )}
    </section>
  );
});
