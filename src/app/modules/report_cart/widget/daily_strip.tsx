import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import type { DailyRank } from '../../../data/model/report_model';
import { dailyColours, dailyStrip, dayLabel } from '../controllers/report_cart_rules';
import { reportTexts } from '../report_texts';
import { FONT } from './custom_drop_down_filter_report';

/** One day of the strip: its day, the rank and the score, coloured by the day's trend. */
export function dailyDetailItem(rank: DailyRank, index: number) {
  const colours = dailyColours(rank.improvementStatus);
  return (
    <div
      key={index}
      data-testid="daily-item"
      data-status={rank.improvementStatus}
      style={{
        width: 40,
        height: 80,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: 8,
        background: colours.fill,
        border: `1px solid ${colours.border}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-around',
        fontFamily: FONT,
        color: '#000',
      }}
    >
      <span style={{ fontSize: 8, textAlign: 'center', lineHeight: 1.1 }}>{replaceFarsiNumber(dayLabel(index))}</span>
      <span style={{ fontSize: 12 }}>{replaceFarsiNumber(String(rank.rank))}</span>
      <span style={{ fontSize: 11, fontWeight: 700, color: colours.score }}>
        {replaceFarsiNumber(String(rank.score))}
      </span>
    </div>
  );
}

/** The labels, then at most six days, oldest first and today last. */
export function dailyRankings(dailyRanks: readonly DailyRank[], textColour = '#000') {
  const label = { fontFamily: FONT, fontSize: 10, color: textColour };
  return (
    <div data-testid="daily-strip" style={{ display: 'flex', alignItems: 'stretch', gap: 4 }}>
      <div
        style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-around', height: 80, flexShrink: 0 }}
      >
        <span style={label}>{reportTexts.stripReport}</span>
        <span style={label}>{reportTexts.stripRank}</span>
        <span style={label}>{reportTexts.stripScore}</span>
      </div>
      <div style={{ display: 'flex', gap: 4, overflowX: 'auto' }}>
        {dailyStrip(dailyRanks).map((item) => dailyDetailItem(item.rank, item.index))}
      </div>
    </div>
  );
}
