// The reports tab's arithmetic and display decisions as plain functions: level pictures, chart series and axis
// texts, the summary tiles, the daily strip, the podium, the adherence ring and the level bar. The controllers and
// views wire them to their fields; each table is tested on its own.

import { gregorianToJalali } from '../../../core/values/to_farsi';
import type { ChartDetails, DailyRank, Rank, StudentAverage } from '../../../data/model/report_model';

/** The three inner tabs of the reports tab, in this order. */
export enum TypeTabReport {
  generalReport = 0,
  ranking = 1,
  chart = 2,
}

/** What the chart and its tiles measure. */
export enum TypeReport {
  study = 0,
  test = 1,
  percent = 2,
}

export const level0Image = 'assets/images/level0.png';

const levelNames = [
  'ایستگاه فضایی',
  'ماه',
  'خورشید',
  'مریخ',
  'مشتری',
  'زحل',
  'ستاره شباهنگ',
  'ستاره وگا',
  'ستاره قطبی',
  'ستاره ابط الجوزا',
  'سحابی خرچنگ',
  'کهکشان آندرومدا',
];

/** The picture of a level, matched exactly by name; any other name is level 0. */
export function getImageLevel(name: string): string {
  const index = levelNames.indexOf(name);
  return index < 0 ? level0Image : `assets/images/level${index + 1}.png`;
}

/** Hours of an "HH:MM:SS" text. */
export function getDuration(time: string): number {
  const [hours, minutes, seconds] = time.split(':').map(Number);
  return hours + minutes / 60 + seconds / 3600;
}

export interface ChartPoint {
  x: number;
  y: number;
}

function ownValue(entry: ChartDetails, type: TypeReport): number {
  if (type === TypeReport.study) return getDuration(entry.studyTime);
  return type === TypeReport.test ? entry.testCount : entry.testPercent;
}

function averageValue(entry: ChartDetails, type: TypeReport): number {
  if (type === TypeReport.study) return getDuration(entry.participantAverageStudyTime);
  return type === TypeReport.test ? entry.participantAverageTestCount : entry.participantAverageTestPercent;
}

export function getMySpots(list: readonly ChartDetails[], type: TypeReport): ChartPoint[] {
  return list.map((entry, x) => ({ x, y: ownValue(entry, type) }));
}

export function getStudentAverageSpots(list: readonly ChartDetails[], type: TypeReport): ChartPoint[] {
  return list.map((entry, x) => ({ x, y: averageValue(entry, type) }));
}

/** The top of the Y axis: the highest value of either line, whole hours rounded up for study times. */
export function getMaxY(list: readonly ChartDetails[], type: TypeReport): number {
  const lift = type === TypeReport.study ? Math.ceil : (value: number) => value;
  let top = 0;
  for (const entry of list) top = Math.max(top, lift(ownValue(entry, type)), lift(averageValue(entry, type)));
  return top;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "H:M:SS" as "HH:MM". */
export function hoursAndMinutes(time: string): string {
  const [hours, minutes] = time.split(':');
  return `${twoDigits(parseInt(hours, 10))}:${twoDigits(parseInt(minutes, 10))}`;
}

export function getMin(average: StudentAverage, type: TypeReport): string {
  if (type === TypeReport.study) return hoursAndMinutes(average.minStudyTime);
  return String(type === TypeReport.test ? average.minTestCount : average.minTestPercent);
}

export function getMax(average: StudentAverage, type: TypeReport): string {
  if (type === TypeReport.study) return hoursAndMinutes(average.maxStudyTime);
  return String(type === TypeReport.test ? average.maxTestCount : average.maxTestPercent);
}

export function getAverage(average: StudentAverage, type: TypeReport): string {
  if (type === TypeReport.study) return hoursAndMinutes(average.avgStudyTime);
  return String(type === TypeReport.test ? average.avgTestCount : average.avgTestPercent);
}

/** What a tile shows with no average for the period. */
export const noSummaryValue = '--';

/** A real number's text with its decimal point always written, so 2 reads "2.0". */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The study axis text: whole below four characters, else its first three. */
export function getDurationY(text: string): string {
  return text.length < 4 ? text : text.slice(0, 3);
}

/** A value's label on the Y axis or in the tooltip. */
export function valueLabel(value: number, type: TypeReport): string {
  return type === TypeReport.study ? getDurationY(realText(value)) : String(Math.trunc(value));
}

/** Jalali "MM/DD" of a Gregorian "YYYY-MM-DD". */
export function convertDate(date: string): string {
  const [year, month, day] = date.split('-').map((part) => parseInt(part, 10));
  const [, jalaliMonth, jalaliDay] = gregorianToJalali(year, month, day);
  return `${twoDigits(jalaliMonth)}/${twoDigits(jalaliDay)}`;
}

/** The X label of a position: empty where no entry stands or its date is not a year-month-day. */
export function dateLabel(list: readonly ChartDetails[], index: number): string {
  const date = list[index]?.reportDate ?? '';
  if (!/^\d{1,4}-\d{1,2}-\d{1,2}$/.test(date)) return '';
  return convertDate(date).slice(0, 5);
}

export interface DailyItem {
  /** Index in the daily ranks, 0 being today. */
  index: number;
  rank: DailyRank;
}

/** The strip shows at most six days, the oldest first and today last. */
export function dailyStrip(dailyRanks: readonly DailyRank[]): DailyItem[] {
  const items: DailyItem[] = [];
  for (let index = Math.min(dailyRanks.length, 6) - 1; index >= 0; index--)
    items.push({ index, rank: dailyRanks[index] });
  return items;
}

export function dayLabel(index: number): string {
  if (index === 0) return 'امروز';
  if (index === 1) return 'دیروز';
  return `${index} روز قبل`;
}

export interface DailyColours {
  fill: string;
  border: string;
  score: string;
}

export const upGreen = '#006A5E';
export const downRed = '#FF0000';
/** The falling figures' text: the design's red reads at under 3:1 on their pink. */
export const downRedText = '#B00000';

export function dailyColours(status: string): DailyColours {
  switch (status) {
    case '+':
      return { fill: '#CAFFF9', border: upGreen, score: upGreen };
    case '-':
      return { fill: '#FFC6C6', border: downRed, score: downRedText };
    case '0':
      return { fill: '#F5F5F5', border: '#797979', score: '#000000' };
    default:
      return { fill: '#F5F5F5', border: '#F5F5F5', score: '#000000' };
  }
}

/** The colour of today's own rank on the own card. */
export function trendColour(status: string): string {
  if (status === '+') return upGreen;
  return status === '-' ? downRedText : '#000000';
}

export interface PodiumPlace {
  row: Rank;
  place: 1 | 2 | 3;
  image: string;
  height: number;
}

/** A podium column: a place, a gap of that width, or nothing. */
export type PodiumSlot = PodiumPlace | { gap: number } | null;

function place(ranks: readonly Rank[], index: 0 | 1 | 2): PodiumPlace {
  const heights = [141, 114, 107];
  return {
    row: ranks[index],
    place: (index + 1) as 1 | 2 | 3,
    image: `assets/images/rank${index + 1}.png`,
    height: heights[index],
  };
}

/** The podium's three columns from the start of the row: places 3, 1 and 2 of the top rows. */
export function podiumSlots(ranks: readonly Rank[]): [PodiumSlot, PodiumSlot, PodiumSlot] {
  const count = ranks.length;
  return [
    count >= 3 ? place(ranks, 2) : { gap: count === 2 ? 80 : 0 },
    count >= 1 ? place(ranks, 0) : { gap: 80 },
    count >= 2 ? place(ranks, 1) : null,
  ];
}

/** The index of the student's own row among the top rows; none without an own row or when not among them. */
export function ownIndexIn(top: readonly Rank[], own: Rank | null): number | null {
  if (own === null) return null;
  const index = top.findLastIndex((row) => row.studentId === own.studentId);
  return index < 0 ? null : index;
}

/** The ring's share of a full turn: the percentage held to 0–100. */
export function ringFraction(donePercentage: number): number {
  return Math.min(100, Math.max(0, donePercentage)) / 100;
}

/** The ring's label is turned half round where the arc's end would show it upside down. */
export function ringLabelHalfTurn(donePercentage: number): boolean {
  return donePercentage >= 26 && donePercentage <= 74;
}

/**
 * The level bar's gold width on a track `trackWidth` wide. A level whose next score equals its own has no
 * fraction: the bar is full once the total reaches it, else empty.
 */
export function levelBarWidth(totalScore: number, currentScore: number, nextScore: number, trackWidth: number): number {
  if (nextScore === currentScore) return totalScore >= nextScore ? trackWidth : 0;
  const width = ((totalScore - currentScore) / (nextScore - currentScore)) * trackWidth;
  return Math.min(trackWidth, Math.max(0, width));
}
