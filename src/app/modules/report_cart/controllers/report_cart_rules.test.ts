import { describe, expect, it } from 'vitest';
import { ChartDetails, DailyRank, Rank, StudentAverage } from '../../../data/model/report_model';
import {
  TypeReport,
  convertDate,
  dailyColours,
  dailyStrip,
  dateLabel,
  dayLabel,
  getAverage,
  getDuration,
  getDurationY,
  getImageLevel,
  getMax,
  getMaxY,
  getMin,
  getMySpots,
  getStudentAverageSpots,
  levelBarWidth,
  ownIndexIn,
  podiumSlots,
  realText,
  ringFraction,
  ringLabelHalfTurn,
  valueLabel,
} from './report_cart_rules';

function day(studyTime: string, average: string, extra: Partial<ChartDetails> = {}): ChartDetails {
  return new ChartDetails({
    reportDate: '2024-03-20',
    studyTime,
    testCount: 0,
    testPercent: 0,
    participantAverageStudyTime: average,
    participantAverageTestCount: 0,
    participantAverageTestPercent: 0,
    ...extra,
  });
}

function rank(studentId: string): Rank {
  return new Rank({
    studentId,
    rank: 1,
    studyTime: '01:00:00',
    totalTestCount: 0,
    consistency: 0,
    persistence: 0,
    score: 0,
    avatar: '',
    firstName: studentId,
    lastName: '',
    participantCount: 0,
  });
}

const average = new StudentAverage({
  avgStudyTime: '02:01:00',
  minStudyTime: '1:5:00',
  maxStudyTime: '13:40:59',
  avgTestCount: 29,
  minTestCount: 0,
  maxTestCount: 60,
  avgTestPercent: 52,
  minTestPercent: 3,
  maxTestPercent: 80,
});

describe('getImageLevel', () => {
  it.each([
    ['ایستگاه فضایی', 1],
    ['ماه', 2],
    ['خورشید', 3],
    ['مریخ', 4],
    ['مشتری', 5],
    ['زحل', 6],
    ['ستاره شباهنگ', 7],
    ['ستاره وگا', 8],
    ['ستاره قطبی', 9],
    ['ستاره ابط الجوزا', 10],
    ['سحابی خرچنگ', 11],
    ['کهکشان آندرومدا', 12],
  ])('%s is level %i', (name, level) => {
    expect(getImageLevel(name)).toBe(`assets/images/level${level}.png`);
  });

  it.each(['ماه ', 'کوشا', ''])('"%s" is level 0', (name) => {
    expect(getImageLevel(name)).toBe('assets/images/level0.png');
  });
});

describe('chart values', () => {
  it('reads hours from "HH:MM:SS"', () => {
    expect(getDuration('01:30:00')).toBe(1.5);
    expect(getDuration('12:15:00')).toBe(12.25);
    expect(getDuration('00:00:36')).toBeCloseTo(0.01);
  });

  it('gives one point per day by index, for the chosen measure', () => {
    const list = [
      day('01:30:00', '00:45:00', { testCount: 4, participantAverageTestCount: 6 }),
      day('02:00:00', '01:00:00', { testPercent: 66.5 }),
    ];
    expect(getMySpots(list, TypeReport.study)).toEqual([
      { x: 0, y: 1.5 },
      { x: 1, y: 2 },
    ]);
    expect(getStudentAverageSpots(list, TypeReport.study)).toEqual([
      { x: 0, y: 0.75 },
      { x: 1, y: 1 },
    ]);
    expect(getMySpots(list, TypeReport.test)).toEqual([
      { x: 0, y: 4 },
      { x: 1, y: 0 },
    ]);
    expect(getStudentAverageSpots(list, TypeReport.test)).toEqual([
      { x: 0, y: 6 },
      { x: 1, y: 0 },
    ]);
    expect(getMySpots(list, TypeReport.percent)[1]).toEqual({ x: 1, y: 66.5 });
  });

  it.each([
    ['study hours rise to the whole hour', TypeReport.study, 3],
    ['test counts as they are', TypeReport.test, 45],
    ['percentages as they are', TypeReport.percent, 72.5],
  ])('getMaxY: %s', (_, type, top) => {
    const list = [
      day('01:20:00', '00:40:00', { testCount: 12, participantAverageTestCount: 45, testPercent: 72.5 }),
      day('02:05:00', '00:40:00', { testCount: 30, participantAverageTestPercent: 60 }),
    ];
    expect(getMaxY(list, type)).toBe(top);
  });

  it('getMaxY of no days is 0', () => {
    expect(getMaxY([], TypeReport.study)).toBe(0);
  });

  it.each([
    [TypeReport.study, '01:05', '13:40', '02:01'],
    [TypeReport.test, '0', '60', '29'],
    [TypeReport.percent, '3', '80', '52'],
  ])('the tiles of type %i: lowest %s, highest %s, average %s', (type, min, max, avg) => {
    expect([getMin(average, type), getMax(average, type), getAverage(average, type)]).toEqual([min, max, avg]);
  });

  it.each([
    [2, '2.0'],
    [2.5, '2.5'],
    [10, '10.'],
    [1.75, '1.7'],
    [12.25, '12.'],
    [0, '0.0'],
  ])('the study axis text of %d is "%s"', (value, text) => {
    expect(getDurationY(realText(value))).toBe(text);
    expect(valueLabel(value, TypeReport.study)).toBe(text);
  });

  it('counts and percentages label with their integer part', () => {
    expect(valueLabel(29.9, TypeReport.test)).toBe('29');
    expect(valueLabel(80, TypeReport.percent)).toBe('80');
  });

  it.each([
    ['2024-03-20', '01/01'],
    ['2024-10-06', '07/15'],
    ['2025-03-20', '12/30'],
  ])('convertDate(%s) is %s', (date, jalali) => {
    expect(convertDate(date)).toBe(jalali);
  });

  it('labels a position with no entry, or an entry without a date, with nothing', () => {
    const list = [
      day('01:00:00', '01:00:00'),
      day('01:00:00', '01:00:00', { reportDate: '' }),
      day('01:00:00', '01:00:00', { reportDate: 'soon' }),
    ];
    expect([0, 1, 2, 3, 14].map((index) => dateLabel(list, index))).toEqual(['01/01', '', '', '', '']);
  });
});

describe('daily strip', () => {
  const days = (n: number) =>
    Array.from({ length: n }, (_, i) => new DailyRank({ rank: i + 1, score: 100 - i, improvementStatus: '+' }));

  it.each([
    [0, []],
    [1, [0]],
    [5, [4, 3, 2, 1, 0]],
    [7, [5, 4, 3, 2, 1, 0]],
  ])('%i daily ranks show the days %j, today last', (n, indices) => {
    const strip = dailyStrip(days(n));
    expect(strip.map((item) => item.index)).toEqual(indices);
    expect(strip.map((item) => item.rank.rank)).toEqual(indices.map((i) => i + 1));
  });

  it.each([
    [0, 'امروز'],
    [1, 'دیروز'],
    [2, '2 روز قبل'],
    [5, '5 روز قبل'],
  ])('day %i is "%s"', (index, label) => {
    expect(dayLabel(index)).toBe(label);
  });

  it.each([
    ['+', '#CAFFF9', '#006A5E', '#006A5E'],
    ['-', '#FFC6C6', '#FF0000', '#B00000'],
    ['0', '#F5F5F5', '#797979', '#000000'],
    ['UP', '#F5F5F5', '#F5F5F5', '#000000'],
  ])('status "%s" fills %s with border %s and score %s', (status, fill, border, score) => {
    expect(dailyColours(status)).toEqual({ fill, border, score });
  });
});

describe('podium', () => {
  const top = (n: number) => Array.from({ length: n }, (_, i) => rank(`s${i + 1}`));
  const describeSlot = (slot: ReturnType<typeof podiumSlots>[number]) =>
    slot === null
      ? 'none'
      : 'gap' in slot
        ? `gap ${slot.gap}`
        : `place ${slot.place} ${slot.row.studentId} ${slot.height}`;

  it.each([
    [0, ['gap 0', 'gap 80', 'none']],
    [1, ['gap 0', 'place 1 s1 141', 'none']],
    [2, ['gap 80', 'place 1 s1 141', 'place 2 s2 114']],
    [3, ['place 3 s3 107', 'place 1 s1 141', 'place 2 s2 114']],
    [4, ['place 3 s3 107', 'place 1 s1 141', 'place 2 s2 114']],
  ])('%i top rows give %j', (n, slots) => {
    expect(podiumSlots(top(n)).map(describeSlot)).toEqual(slots);
  });

  it('finds the own row among the top rows, and nothing without an own row', () => {
    const rows = top(4);
    expect(ownIndexIn(rows, rank('s3'))).toBe(2);
    expect(ownIndexIn(rows, rank('s9'))).toBeNull();
    expect(ownIndexIn(rows, null)).toBeNull();
    expect(ownIndexIn([], rank('s1'))).toBeNull();
  });
});

describe('adherence ring and level bar', () => {
  it.each([
    [0, false],
    [25, false],
    [26, true],
    [50, true],
    [74, true],
    [75, false],
    [100, false],
  ])('at %i%% the label turns half round: %s', (percentage, halfTurn) => {
    expect(ringLabelHalfTurn(percentage)).toBe(halfTurn);
  });

  it.each([
    [-5, 0],
    [0, 0],
    [40, 0.4],
    [100, 1],
    [130, 1],
  ])('a done percentage of %i fills %d of the ring', (percentage, fraction) => {
    expect(ringFraction(percentage)).toBe(fraction);
  });

  it.each([
    ['half way', 1250, 1000, 1500, 165],
    ['below the level', 900, 1000, 1500, 0],
    ['past the next level', 1600, 1000, 1500, 330],
    ['next equals current, reached', 1000, 1000, 1000, 330],
    ['next equals current, not reached', 999, 1000, 1000, 0],
  ])('%s', (_, total, current, next, width) => {
    expect(levelBarWidth(total, current, next, 330)).toBe(width);
  });
});
