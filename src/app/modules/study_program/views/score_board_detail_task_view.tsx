// "/score-board-detail_task": the student's results in a course task set or course, the heat map and the ranking.
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { assetUrl } from '../../../../gen/assets.gen';
import { AppIcon } from '../../../../gen/app_icon';
import { useFind } from '../../../../platform/reactive';
import { setStatusBarColor, useScreenSize } from '../../../../platform/screen';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { CachedNetworkImage } from '../../../core/widget/cached_network_image';
import { PersonName } from '../../../core/widget/isolated_text';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { closeCurrentRoute } from '../../../core/widget/route_closers';
import { HeatMapStatus, type HeatMapModel } from '../../../data/model/score_board_model';
import { ScoreBoardDetailTaskController } from '../controllers/score_board_detail_task_controller';
import { columns, heatMapPages, rankingRows, type RankingRow } from '../controllers/score_board_rules';
import { FONT } from '../widget/task_sheets';

export const ScoreBoardTexts = {
  back: ' بازگشت',
  reports: 'گزارشات',
  count: 'تعداد شرکت‌کنندگان:',
  donePercent: 'درصد تکمیل‌کنندگان:',
  streak: 'رکورد فعلی/بیشترین رکورد:',
  score: 'مجموع امتیازات من در این دوره:',
  people: 'نفر',
  rank: 'رتبه',
  name: 'نام و نام خانوادگی',
  points: 'امتیاز',
  highestStreak: 'بیشترین رکورد',
  retry: 'تلاش دوباره',
  page: 'صفحه',
} as const;

const looks = new Map<HeatMapStatus, { fill: string; border: string; legend: string | null }>([
  [HeatMapStatus.onTime, { fill: '#B6FFEE', border: '#2BCCA6', legend: 'انجام شده' }],
  [HeatMapStatus.delayed, { fill: '#B6D7FF', border: '#65B2E5', legend: 'انجام شده (باتاخیر)' }],
  [HeatMapStatus.skipped, { fill: '#FFB6DD', border: '#C565E5', legend: 'انجام نشده (یا حذف شده)' }],
  [HeatMapStatus.notDo, { fill: '#FFFFFF', border: '#E4E4E4', legend: null }],
]);
const fa = (n: number | string) => replaceFarsiNumber(String(n));

function StatLine({ icon, label, children }: { icon: React.ReactNode; label: string; children: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: '#fff' }}>
      {icon}
      <Box component="span" sx={{ fontWeight: 700, fontSize: 13 }}>
        {label}
      </Box>
      <Box sx={{ flex: 1 }} />
      {children}
    </Box>
  );
}

const HeatMap = observer(function HeatMap({
  controller,
  days,
  height,
}: {
  controller: ScoreBoardDetailTaskController;
  days: HeatMapModel[];
  height: number;
}) {
  const { pages, rows } = heatMapPages(days.length);
  const pager = useRef<HTMLDivElement>(null);
  const turn = (index: number) => {
    pager.current?.children[index]?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'start' });
    controller.heatMapPage.value = index;
  };
  return (
    <Box>
      <Box
        ref={pager}
        data-testid="heat-map"
        // Its pages scroll sideways: reachable from the keyboard too.
        tabIndex={0}
        onScroll={(e) => {
          const el = e.currentTarget;
          controller.heatMapPage.value = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
        }}
        sx={{
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          height: 0.049 * height * rows,
          scrollbarWidth: 'none',
        }}
      >
        {pages.map((page, p) => (
          <Box
            key={p}
            role="group"
            aria-label={`${ScoreBoardTexts.page} ${fa(p + 1)}`}
            data-testid="heat-map-page"
            sx={{
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, 1fr)`,
              gridAutoRows: 0.037 * height,
              rowGap: `${0.012 * height}px`,
              columnGap: '8px',
              alignContent: 'start',
            }}
          >
            {page.map((d) => {
              const look = looks.get(days[d].status) ?? looks.get(HeatMapStatus.notDo)!;
              return (
                <Box
                  key={d}
                  data-testid="heat-day"
                  sx={{
                    borderRadius: '8px',
                    bgcolor: look.fill,
                    border: `1px solid ${look.border}`,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontWeight: 700,
                    color: '#000',
                  }}
                >
                  {fa(d + 1)}
                </Box>
              );
            })}
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '6px', mt: '8px' }}>
        {pages.map((_, p) => (
          <Box
            key={p}
            component="button"
            type="button"
            aria-label={`${ScoreBoardTexts.page} ${fa(p + 1)}`}
            aria-pressed={controller.heatMapPage.value === p}
            onClick={() => turn(p)}
            sx={{
              all: 'unset',
              cursor: 'pointer',
              width: 10,
              height: 4,
              borderRadius: '2px',
              bgcolor: controller.heatMapPage.value === p ? '#2273C9' : '#CBCED5',
            }}
          />
        ))}
      </Box>
    </Box>
  );
});

function RankRow({ row, width }: { row: RankingRow; width: number }) {
  const { entry, own } = row;
  // The other students' rows in a grey dark enough to read on white.
  const grey = own ? '#000' : '#757575';
  return (
    <Box
      role="listitem"
      data-testid="rank-row"
      data-own={own}
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: 70,
        px: '8px',
        bgcolor: own ? '#F2F2FF' : '#fff',
        borderRadius: '10px 10px 0 0',
        borderTop: '1px solid #374957',
        fontWeight: 700,
      }}
    >
      <Box sx={{ flex: 2, display: 'flex', justifyContent: 'center' }}>
        <CachedNetworkImage
          imageUrl={entry.avatar}
          width={32}
          height={32}
          fit="contain"
          borderRadius="50%"
          placeholder={<CustomLoading size={20} />}
          errorWidget={<Box sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: '#FFC700' }} />}
        />
      </Box>
      <Box sx={{ flex: 1, textAlign: 'center', color: grey }}>{fa(entry.rank)}</Box>
      <Box
        sx={{
          flex: 5,
          textAlign: 'center',
          color: grey,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          paddingInlineEnd: `${0.05 * width}px`,
        }}
      >
        <PersonName first={entry.studentFirstName} last={entry.studentLastName} />
      </Box>
      <Box sx={{ flex: 2, textAlign: 'start', color: own ? '#9A2AD6' : grey }}>{fa(entry.highestStreak)}</Box>
      <Box sx={{ flex: 2, textAlign: 'start', color: '#000' }}>{fa(entry.score)}</Box>
    </Box>
  );
}

const Body = observer(function Body({
  controller,
  width,
  height,
}: {
  controller: ScoreBoardDetailTaskController;
  width: number;
  height: number;
}) {
  const status = controller.scoreBoardStatus.value;
  const centred = {
    width: '100%',
    height: height - 150,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  if (status === 'loading')
    return (
      <Box sx={centred}>
        <CustomLoading size={24} />
      </Box>
    );
  if (status === 'error') {
    return (
      <Box sx={centred}>
        <Box
          component="button"
          type="button"
          aria-label={ScoreBoardTexts.retry}
          onClick={() => controller.getScoreBoardData()}
          sx={{ all: 'unset', cursor: 'pointer', display: 'flex' }}
        >
          <AppIcon codePoint={59748} size={36} aria-hidden />
        </Box>
      </Box>
    );
  }
  const report = controller.taskResultReport;
  if (status !== 'success' || report === null) return null;
  const rows = rankingRows(controller.ranking);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', px: '16px', pb: '24px' }}>
      <Box
        sx={{
          borderRadius: '20px',
          p: '16px',
          background: 'linear-gradient(#00A6FF, #0042A6)',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
        }}
      >
        <StatLine
          icon={<AppIcon codePoint={60390} size={20} color="#00CCFF" aria-hidden />}
          label={ScoreBoardTexts.count}
        >
          <span data-testid="stat-value">{fa(report.count)}</span>
        </StatLine>
        <StatLine
          icon={<Box component="img" src={assetUrl('assets/icons/rewardCompelet.svg')} alt="" sx={{ width: 20 }} />}
          label={ScoreBoardTexts.donePercent}
        >
          <span data-testid="stat-value">
            <small>{`(${fa(report.doneTasks)}${ScoreBoardTexts.people})`}</small> {`${fa(report.donePercentage)}%`}
          </span>
        </StatLine>
        <StatLine
          icon={<Box component="img" src={assetUrl('assets/icons/currentRank.svg')} alt="" sx={{ width: 20 }} />}
          label={ScoreBoardTexts.streak}
        >
          <span data-testid="stat-value">{`[${fa(report.currentStreak)}]/[${fa(report.highestStreak)}]`}</span>
        </StatLine>
        <StatLine
          icon={<AppIcon codePoint={59750} size={20} color="#00CCFF" aria-hidden />}
          label={ScoreBoardTexts.score}
        >
          <Box
            data-testid="score-badge"
            sx={{
              position: 'relative',
              flexShrink: 0,
              width: 0.25 * width,
              height: 0.037 * height,
              bgcolor: 'rgba(0,0,0,0.7)',
              border: '1px solid #fff',
              borderRadius: '20px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-start',
              paddingInlineStart: '10px',
              boxSizing: 'border-box',
            }}
          >
            <Box
              component="span"
              data-testid="score"
              sx={{ color: '#FFC700', fontWeight: 700, fontSize: 20, lineHeight: 1 }}
            >
              {fa(report.score)}
            </Box>
            <Box
              component="img"
              src={assetUrl('assets/icons/scourIcon.png')}
              alt=""
              sx={{
                position: 'absolute',
                insetInlineEnd: 0,
                width: 0.08 * width,
                height: 0.05 * height,
                objectFit: 'contain',
              }}
            />
          </Box>
        </StatLine>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        {[HeatMapStatus.onTime, HeatMapStatus.delayed, HeatMapStatus.skipped].map((s) => (
          <Box key={s.name} sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 10, fontWeight: 700 }}>
            <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: looks.get(s)!.fill }} />
            <span>{looks.get(s)!.legend}</span>
          </Box>
        ))}
      </Box>
      <HeatMap controller={controller} days={controller.heatMapData} height={height} />
      {rows.length > 0 && (
        <Box sx={{ mt: '16px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 12, fontWeight: 700, px: '8px', pb: '8px' }}>
            <Box sx={{ flex: 3, textAlign: 'end' }}>{ScoreBoardTexts.rank}</Box>
            <Box
              sx={{ flex: 5, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {ScoreBoardTexts.name}
            </Box>
            <Box sx={{ flex: 2, display: 'flex', justifyContent: 'center' }}>
              <Box
                component="img"
                src={assetUrl('assets/icons/currentRankScore.svg')}
                alt={ScoreBoardTexts.highestStreak}
                sx={{ height: 18 }}
              />
            </Box>
            <Box sx={{ flex: 2, textAlign: 'center' }}>{ScoreBoardTexts.points}</Box>
          </Box>
          <Box role="list" aria-label={ScoreBoardTexts.rank}>
            {rows.map((row, i) => (
              <RankRow key={`${row.entry.studentId}-${i}`} row={row} width={width} />
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
});

const Screen = observer(function Screen({ controller }: { controller: ScoreBoardDetailTaskController }) {
  const { width, height } = useScreenSize();
  controller.setDeviceType(width);
  return (
    <Box sx={{ height: '100vh', overflowY: 'auto', bgcolor: '#fff', color: '#000', fontFamily: FONT }}>
      <Box
        sx={{
          position: 'relative',
          mt: `${0.025 * height + 20}px`,
          height: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: '16px',
        }}
      >
        <Box
          component="h1"
          sx={{ m: 0, fontSize: 16, fontWeight: 700 }}
        >{`${ScoreBoardTexts.reports} ${controller.title.value} `}</Box>
        <Box
          component="button"
          type="button"
          onClick={closeCurrentRoute}
          sx={{
            all: 'unset',
            cursor: 'pointer',
            position: 'absolute',
            insetInlineStart: 16,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <AppIcon codePoint={59409} size={20} aria-hidden />
          <span style={{ whiteSpace: 'pre' }}>{ScoreBoardTexts.back}</span>
        </Box>
      </Box>
      <Body controller={controller} width={width} height={height} />
    </Box>
  );
});

export function ScoreBoardDetailTaskView({ args }: { args?: unknown }) {
  const controller = useFind(ScoreBoardDetailTaskController);
  useEffect(() => {
    setStatusBarColor('#ffffff');
    controller.start(args);
  }, [args, controller]);
  return <Screen controller={controller} />;
}
