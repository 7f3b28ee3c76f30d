import { describe, expect, it } from 'vitest';
import { fitTexts, sizesToTry, type TextFit } from './auto_size_text';

/**
 * Paragraphs laid out as a page lays them out: a style written since the last read makes the next read of any box
 * lay the whole page out again, the cost that fitting text pays once a try.
 */
function page() {
  let dirty = true;
  let layouts = 0;
  const read = () => {
    if (dirty) layouts++;
    dirty = false;
  };
  // A text of two lines at 21 px a line that takes three at sizes above `largestFitting`.
  const paragraph = (largestFitting: number) => {
    const style: Record<string, string> = {};
    const tried: number[] = [];
    const element = {
      style: new Proxy(style, {
        set(target, key: string, value: string) {
          target[key] = value;
          if (key === 'fontSize') tried.push(parseFloat(value));
          dirty = true;
          return true;
        },
      }),
      get scrollHeight() {
        read();
        const size = parseFloat(style.fontSize);
        return Math.ceil(size * 1.5 * (size <= largestFitting ? 2 : 3));
      },
      get offsetWidth() {
        read();
        return 200;
      },
      get offsetHeight() {
        read();
        return 42;
      },
    };
    return { element: element as unknown as HTMLElement, style, tried };
  };
  return { paragraph, layouts: () => layouts };
}

describe('fitTexts', () => {
  it('gives each text the largest size from 14 down that fits, never below 12, in one layout a try', () => {
    const { paragraph, layouts } = page();
    // Texts that fit up to 14, 13, 12 and 9: the last two shrink to the smallest size, untried.
    const texts = [14, 13, 12, 9].map((largestFitting) => paragraph(largestFitting));
    const boxes: { width: number; height: number }[] = [];
    const fits: TextFit[] = texts.map(({ element }) => ({
      element,
      sizes: sizesToTry(14, 12, 1),
      minSize: 12,
      maxLines: 2,
      lineHeight: 1.5,
      fitted: (box) => boxes.push(box),
    }));

    fitTexts(fits);

    expect(texts.map((t) => t.style.fontSize)).toEqual(['14px', '13px', '12px', '12px']);
    expect(texts.map((t) => t.style.webkitLineClamp)).toEqual(['2', '2', '2', '2']);
    expect(Math.min(...texts.flatMap((t) => t.tried))).toBe(12);
    expect(boxes).toHaveLength(4);
    // Two tries (14, then 13 for the three that did not fit) and the boxes' read: a text at a time took eleven.
    expect(layouts()).toBe(3);
  });

  it('sizesToTry counts down in steps, leaving out the smallest size', () => {
    expect(sizesToTry(22, 12, 2)).toEqual([22, 20, 18, 16, 14]);
    expect(sizesToTry(12, 12, 1)).toEqual([]);
  });
});
