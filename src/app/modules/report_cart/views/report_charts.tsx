import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { ReportCartController, TypeReport } from '../controllers/report_cart_controller';
import { noSummaryValue } from '../controllers/report_cart_rules';
import { reportTexts } from '../report_texts';
import { CustomDropDownFilterReport, FONT } from '../widget/custom_drop_down_filter_report';
import { LessonDropDown, TypeReportDropDown } from '../widget/report_drop_downs';
import { averageLineColour, ownLineColour } from '../widget/chart_colours';
import { ReportLineChart } from '../widget/report_line_chart';

const SLATE = '#374957';
const card: CSSProperties = { background: '#fff', borderRadius: 16, padding: 12, marginTop: 12 };
const label = (size: number, weight = 400, colour = '#000'): CSSProperties => ({
  fontFamily: FONT,
  fontSize: size,
  fontWeight: weight,
  color: colour,
  margin: 0,
});

function typeTexts(texts: AppLocalizations): [TypeReport, string][] {
  return [
    [TypeReport.study, texts.titleTypeStudy],
    [TypeReport.test, texts.titleTestCount],
    [TypeReport.percent, texts.titleTypePercent],
  ];
}

/** The chart tab: filter, type and lesson pickers, the line chart with its legend, the day/week switch and tiles. */
export const ReportCharts = observer(function ReportCharts({
  controller,
  texts,
}: {
  controller: ReportCartController;
  texts: AppLocalizations;
}) {
  const filters = controller.filters.value;
  const lessons = controller.lessons.value;
  const data = controller.chartData.value;
  const type = controller.typeReport.value;
  const types = typeTexts(texts);
  const isDay = controller.isDayChart.value;
  const average = data?.studentAverage ?? null;
  const tiles: [string, string][] = [
    [texts.titleAverageFilterChart, average ? controller.getAverage(average) : noSummaryValue],
    [texts.titleUpFilterChart, average ? controller.getMax(average) : noSummaryValue],
    [texts.titleLowFilterChart, average ? controller.getMin(average) : noSummaryValue],
  ];
  return (
    <section data-testid="report-charts">
      {filters.length > 0 && (
        <CustomDropDownFilterReport
          filters={filters}
          selected={controller.filterReport.value}
          onChanged={(filter) => controller.chooseChartFilter(filter)}
        />
      )}
      <div style={{ ...card, display: 'flex', alignItems: 'stretch' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <p style={label(12, 500, '#6B6B6B')}>{texts.titleTypeOfReport}</p>
          <TypeReportDropDown
            label={texts.titleTypeOfReport}
            items={types.map(([, text]) => text)}
            selected={types.find(([value]) => value === type)?.[1]}
            onChanged={(text) => {
              controller.typeReport.value = types.find(([, t]) => t === text)?.[0] ?? TypeReport.study;
            }}
          />
        </div>
        <div style={{ width: 1, background: '#E0E0E0', margin: '0 8px' }} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <p style={label(12, 500, '#6B6B6B')}>{`${texts.titleShowLesson}:`}</p>
          {lessons.length > 0 && (
            <LessonDropDown
              label={texts.titleShowLesson}
              items={lessons}
              selected={controller.lessonId.value}
              onChanged={(id) => controller.chooseLesson(id)}
            />
          )}
        </div>
      </div>
      <div style={card}>
        {data && <ReportLineChart list={data.chartDetail} type={type} />}
        <div style={{ display: 'flex', justifyContent: 'center', gap: 16, marginTop: 8 }}>
          {[
            [ownLineColour, texts.titleMyStudyTime],
            [averageLineColour, texts.titleAverageStudent],
          ].map(([colour, text]) => (
            <span key={text} style={{ display: 'flex', alignItems: 'center', gap: 6, ...label(12, 500) }}>
              <span style={{ width: 10, height: 10, borderRadius: '50%', background: colour }} />
              {text}
            </span>
          ))}
        </div>
      </div>
      <div style={card}>
        <div role="group" style={{ display: 'flex', gap: 8, marginBottom: 12 }}>
          {[
            [true, reportTexts.day],
            [false, reportTexts.week],
          ].map(([day, text]) => {
            const selected = day === isDay;
            return (
              <button
                key={String(day)}
                type="button"
                aria-pressed={selected}
                onClick={() => (controller.isDayChart.value = day as boolean)}
                style={{
                  flex: 1,
                  height: 36,
                  borderRadius: 8,
                  border: `1px solid ${SLATE}`,
                  background: selected ? SLATE : '#fff',
                  cursor: 'pointer',
                  ...label(14, 700, selected ? '#fff' : '#000'),
                }}
              >
                {text}
              </button>
            );
          })}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
          {tiles.map(([title, value]) => (
            <div
              key={title}
              data-testid="chart-tile"
              style={{ background: '#F5F5F5', borderRadius: 10, padding: 8, textAlign: 'center' }}
            >
              <p style={label(12, 500, '#6B6B6B')}>{title}</p>
              <p style={label(18, 700)}>{replaceFarsiNumber(value)}</p>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
});
