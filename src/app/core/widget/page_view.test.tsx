import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageController, PageView } from './page_view';

const width = 360;
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Counts the reads that lay the page out (the scroller's width and where it stands) and keeps where it stands. */
function watchLayoutReads() {
  const reads = { count: 0 };
  let scrollLeft = 0;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
    reads.count++;
    return width;
  });
  vi.spyOn(Element.prototype, 'scrollLeft', 'get').mockImplementation(() => {
    reads.count++;
    return scrollLeft;
  });
  vi.spyOn(Element.prototype, 'scrollLeft', 'set').mockImplementation((value: number) => {
    scrollLeft = value;
  });
  return { reads, at: () => scrollLeft, moveTo: (offset: number) => (scrollLeft = offset) };
}

const pages = ['یک', 'دو', 'سه'].map((text) => <p key={text}>{text}</p>);
const pageView = (controller: PageController, onPageChanged: (page: number) => void = () => undefined) => (
  <div dir="rtl">
    <PageView controller={controller} onPageChanged={onPageChanged}>
      {pages}
    </PageView>
  </div>
);

describe('PageView', () => {
  it('draws a controller at page 0 without reading the layout, and tells of no page change', () => {
    const layout = watchLayoutReads();
    const changed = vi.fn();
    render(pageView(new PageController(), changed));
    expect(layout.reads.count).toBe(0);
    expect(changed).not.toHaveBeenCalled();
  });

  it('moves a new scroller to the page its controller keeps', () => {
    const layout = watchLayoutReads();
    const controller = new PageController({ initialPage: 2 });
    render(pageView(controller));
    expect(Math.abs(layout.at())).toBe(2 * width);
    expect(controller.page).toBe(2);
  });

  it('moves a scroller already drawn to the page of a new controller, even page 0', () => {
    const layout = watchLayoutReads();
    const first = new PageController();
    const { rerender } = render(pageView(first));
    first.jumpToPage(1);
    expect(Math.abs(layout.at())).toBe(width);
    rerender(pageView(new PageController()));
    expect(Math.abs(layout.at())).toBe(0);
  });

  it('tells of each page swiped to from a first page it did not measure', () => {
    watchLayoutReads();
    const changed = vi.fn();
    render(pageView(new PageController(), changed));
    const scroller = screen.getByTestId('page-view');
    const swipeTo = (page: number) => {
      scroller.scrollLeft = -page * width;
      fireEvent.scroll(scroller);
    };
    swipeTo(1);
    swipeTo(2);
    swipeTo(2);
    swipeTo(0);
    expect(changed.mock.calls).toEqual([[1], [2], [0]]);
  });

  it('shows a kept controller at its page again when a new view is drawn for it', async () => {
    const layout = watchLayoutReads();
    const controller = new PageController();
    const first = render(pageView(controller));
    await controller.animateToPage(2, { durationMs: 0, curve: (t) => t });
    expect(Math.abs(layout.at())).toBe(2 * width);
    first.unmount();
    // The new scroller stands at the first page, as a new one does.
    layout.moveTo(0);
    render(pageView(controller));
    expect(Math.abs(layout.at())).toBe(2 * width);
    expect(controller.page).toBe(2);
  });
});
