import { describe, expect, it } from 'vitest';
import { DragTrack, flingOf, ITEM_EXTENT, restingRow, travelAfter, type DragSample } from './number_picker_motion';

/** One pointer event as the browser hands it over: its coalesced samples, the last one being the event's own. */
type Move = DragSample[];

/** Replays a drag from row 0 and gives the row the wheel rests on and the finger's speed at the release. */
function replay(down: DragSample, moves: Move[], release: DragSample) {
  const track = new DragTrack(down);
  let offset = 0;
  for (const move of moves) offset -= track.move(move);
  const before = track.last.y;
  const velocity = track.releaseVelocity(release);
  offset -= track.last.y - before;
  return { row: restingRow(offset, velocity), velocity, offset };
}

/** A finger path sampled every `every` ms: from y0, `dy` pixels in `ms`, at a steady speed. */
function path(y0: number, dy: number, ms: number, every: number): DragSample[] {
  const samples: DragSample[] = [];
  for (let t = every; t <= ms; t += every) samples.push({ t, y: y0 + (dy * t) / ms });
  return samples;
}

const one = (samples: DragSample[]): Move[] => samples.map((s) => [s]);
const coalesce = (samples: DragSample[], per: number): Move[] => {
  const moves: Move[] = [];
  for (let i = 0; i < samples.length; i += per) moves.push(samples.slice(i, i + per));
  return moves;
};
/** Only every `keep`-th event arrives (and always the last one), with no coalesced list. */
const drop = (samples: DragSample[], keep: number): Move[] =>
  one(samples.filter((_, i) => i % keep === keep - 1 || i === samples.length - 1));
/** An event that arrives again after newer ones: a repeated or late sample. */
const late = (samples: DragSample[]): Move[] => [...one(samples.slice(0, 6)), [samples[2]], ...one(samples.slice(6))];

const down = { t: 0, y: 300 };

describe('the wheel settles by the distance dragged and the last speed, however the events arrive', () => {
  // A 100-pixel drag up (toward larger values) over 160 ms, then the finger rests 200 ms and lifts: no fling,
  // two rows on.
  const slow = path(300, -100, 160, 16);
  const rested = { t: 360, y: 200 };
  it.each([
    ['one event per 60 Hz frame', one(slow)],
    ['three samples coalesced into each event', coalesce(slow, 3)],
    ['all samples coalesced into one event', coalesce(slow, slow.length)],
    ['two of every three events dropped', drop(slow, 3)],
    ['a finger sampled at 30 Hz', one(path(300, -100, 160, 32))],
    ['a finger sampled at 120 Hz', one(path(300, -100, 160, 8))],
    ['a late repeated event', late(slow)],
  ])('a rested drag with %s moves two rows', (_, moves) => {
    const result = replay(down, moves, rested);
    expect(result.offset).toBeCloseTo(2 * ITEM_EXTENT, 6);
    expect(result.velocity).toBe(0);
    expect(result.row).toBe(2);
  });

  // The same 100 pixels in 80 ms, lifted while moving: 1.25 px/ms carries the wheel 325 × (1.25 − 0.02) px on.
  const flick = path(300, -100, 80, 8);
  const flung = { t: 80, y: 200 };
  const flickRow = Math.round((100 + 325 * (1.25 - 0.02)) / ITEM_EXTENT);
  it.each([
    ['one event per 120 Hz frame', one(flick)],
    ['the samples coalesced in pairs', coalesce(flick, 2)],
    ['all samples coalesced into the release frame', coalesce(flick, flick.length)],
    ['four of every five events dropped', drop(flick, 5)],
    ['a finger sampled at 60 Hz', one(path(300, -100, 80, 16))],
    ['a late repeated event', late(flick)],
  ])('a flick with %s rests on the same row', (_, moves) => {
    const result = replay(down, moves, flung);
    expect(result.velocity).toBeCloseTo(-1.25, 6);
    expect(result.row).toBe(flickRow);
  });

  it('counts only the last stretch for the speed: a drag that slowed down flings less', () => {
    // 100 px in the first 100 ms, then 10 px in the last 100 ms.
    const moves = one([...path(300, -100, 100, 10), ...path(200, -10, 100, 10).map((s) => ({ t: s.t + 100, y: s.y }))]);
    const result = replay(down, moves, { t: 200, y: 190 });
    expect(result.velocity).toBeCloseTo(-0.1, 6);
    expect(result.row).toBe(Math.round((110 + 325 * (0.1 - 0.02)) / ITEM_EXTENT));
  });

  it('counts the speed over the drag itself when it was shorter than the window', () => {
    expect(replay(down, one(path(300, -40, 40, 10)), { t: 40, y: 260 }).velocity).toBeCloseTo(-1, 6);
  });

  it('gives no speed to a drag that took no time', () => {
    expect(replay(down, [[{ t: 0, y: 250 }]], { t: 0, y: 250 }).velocity).toBe(0);
  });
});

describe('flingOf', () => {
  it.each([
    [0, 0],
    [0.049, 0],
    [-0.049, 0],
  ])('a release at %f px/ms does not fling', (velocity, travel) => {
    expect(flingOf(velocity)).toEqual({ durationMs: 0, travel });
  });

  it.each([0.5, -0.5, 2, -3])('a fling at %f px/ms ends where its speed falls to the stop speed', (velocity) => {
    const { durationMs, travel } = flingOf(velocity);
    expect(travel).toBeCloseTo(325 * (velocity - Math.sign(velocity) * 0.02), 6);
    expect(travelAfter(velocity, durationMs)).toBe(travel);
    // Its speed at the end is the stop speed.
    expect(Math.abs(velocity) * Math.exp(-durationMs / 325)).toBeCloseTo(0.02, 9);
  });
});
