import { useEffect, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator, useFind } from '../../../../platform/reactive';
import { setStatusBarColor, useScreenSize } from '../../../../platform/screen';
import { AppIcon } from '../../../../gen/app_icon';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { PersonName } from '../../../core/widget/isolated_text';
import type { Rank } from '../../../data/model/report_model';
import { TopRankingController } from '../controllers/top_ranking_controller';
import { reportTexts } from '../report_texts';
import { CustomDropDownFilterReport, FONT } from '../widget/custom_drop_down_filter_report';
import { dailyRankings } from '../widget/daily_strip';
import { ReportAvatar } from '../widget/report_avatar';

const PURPLE = '#8D3CEA';
const text = (size: number, colour: string, weight = 400): CSSProperties => ({
  fontFamily: FONT,
  fontSize: size,
  color: colour,
  fontWeight: weight,
  margin: 0,
});

/** The daily strip of an unfolded row. */
export function TopRankingDailyRankings({ controller }: { controller: TopRankingController }) {
  return dailyRankings(controller.dailyRanks.value);
}

const RankRow = observer(function RankRow({
  controller,
  index,
  row,
}: {
  controller: TopRankingController;
  index: number;
  row: Rank;
}) {
  const isOwn = controller.ownIndex.value === index;
  const aboveIsOwn = controller.ownIndex.value !== null && controller.ownIndex.value === index - 1;
  const unfolded = controller.selectedIndex.value === index;
  const loading = unfolded && controller.dailyState.value === 'loading';
  const ink = isOwn ? '#fff' : '#000';
  const fa = (value: number | string) => replaceFarsiNumber(String(value));
  return (
    <li
      data-testid="rank-row"
      data-own={isOwn}
      style={{ listStyle: 'none', background: aboveIsOwn ? PURPLE : '#fff', paddingTop: 6 }}
    >
      <div
        style={{
          background: isOwn ? PURPLE : '#fff',
          border: `1px solid ${PURPLE}`,
          borderRadius: '16px 16px 0 0',
          overflow: 'hidden',
        }}
      >
        <button
          type="button"
          aria-expanded={unfolded}
          onClick={() => controller.toggle(index)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            width: '100%',
            height: 70,
            padding: '0 12px',
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 28 }}>
            <span style={text(15, ink, 700)}>{fa(row.rank)}</span>
            <AppIcon codePoint={59410} size={14} color={ink} aria-hidden />
          </span>
          <ReportAvatar url={row.avatar} size={32} failure="gold" background="#fff" />
          <span
            style={{
              ...text(14, ink, 500),
              flex: 1,
              textAlign: 'start',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            <PersonName first={row.firstName} last={row.lastName} />
          </span>
          <span style={text(14, ink, 700)}>{fa(row.score)}</span>
          <AppIcon codePoint={unfolded ? 59407 : 59408} size={20} color={isOwn ? '#fff' : '#BDBDBD'} aria-hidden />
        </button>
        {unfolded && (
          <div
            data-testid="rank-details"
            style={{ background: '#F5F5F5', padding: 12, minHeight: 171, boxSizing: 'border-box' }}
          >
            {loading ? (
              <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 60 }}>
                <CustomLoading size={20} />
              </div>
            ) : (
              <>
                <div
                  style={{
                    display: 'grid',
                    gridTemplateColumns: '1fr 1fr',
                    gap: 6,
                    marginBottom: 10,
                    ...text(12, '#000'),
                  }}
                >
                  <span style={{ whiteSpace: 'pre' }}>
                    {reportTexts.studyTime}
                    {fa(row.studyTime)}
                  </span>
                  <span style={{ whiteSpace: 'pre' }}>
                    {reportTexts.testCount}
                    {fa(row.totalTestCount)}
                  </span>
                  <span style={{ whiteSpace: 'pre' }}>
                    {reportTexts.order}
                    {fa(row.consistency)}%
                  </span>
                  <span style={{ whiteSpace: 'pre' }}>
                    {reportTexts.adherence}
                    {fa(row.persistence)}%
                  </span>
                </div>
                <TopRankingDailyRankings controller={controller} />
              </>
            )}
          </div>
        )}
      </div>
    </li>
  );
});

/** "/top-ranking": today's full ranking of one filter. */
export const TopRankingView = observer(function TopRankingView() {
  const controller = useFind(TopRankingController);
  const screen = useScreenSize();
  controller.setDeviceType(screen.width);
  useEffect(() => setStatusBarColor('#FFFFFF'), []);
  const ranks = controller.ranks.value;
  return (
    <div
      data-testid="top-ranking"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div style={{ height: screen.height * 0.025 + 20, flexShrink: 0 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px 12px' }}>
        <h1 style={text(18, '#000', 700)}>{reportTexts.topRankingTitle}</h1>
        <button
          type="button"
          aria-label={reportTexts.close}
          onClick={() => navigator.back()}
          style={{ border: 'none', background: 'none', cursor: 'pointer', display: 'flex', padding: 4 }}
        >
          <AppIcon codePoint={59525} size={20} color="#000" aria-hidden />
        </button>
      </div>
      {controller.filters.length > 0 && (
        <div style={{ padding: '0 16px' }}>
          <CustomDropDownFilterReport
            filters={controller.filters}
            selected={controller.filterReport.value}
            onChanged={(filter) => controller.chooseFilter(filter)}
          />
        </div>
      )}
      <div style={{ display: 'flex', padding: '12px 28px 6px', ...text(12, '#6B6B6B', 500) }}>
        <span style={{ width: 60 }}>{reportTexts.columnRank}</span>
        <span style={{ flex: 1 }}>{reportTexts.columnName}</span>
        <span>{reportTexts.columnScore}</span>
      </div>
      <ul data-testid="rank-list" style={{ flex: 1, overflowY: 'auto', margin: 0, padding: '0 16px 16px' }}>
        {ranks.map((row, index) => (
          <RankRow key={`${row.studentId}-${index}`} controller={controller} index={index} row={row} />
        ))}
      </ul>
    </div>
  );
});
