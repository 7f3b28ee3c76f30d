import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { FilterReport } from '../../../data/model/report_model';
import { lesson } from '../controllers/testing/fake_report_repository';
import { CustomDropDownFilterReport } from './custom_drop_down_filter_report';
import { LessonDropDown, TypeReportDropDown } from './report_drop_downs';

afterEach(cleanup);

const filters = (n: number) =>
  Array.from({ length: n }, (_, i) => new FilterReport({ id: `c${i}`, title: `دوره ${i}` }));
const header = () => screen.getByTestId('filter-drop-down');
const list = () => screen.queryByTestId('filter-list');

describe('the filter picker', () => {
  it.each([
    [4, '', 'visible'],
    [5, '150px', 'auto'],
  ])('with %i filters the list is %j high and scrolls: %s', (n, height, overflow) => {
    render(<CustomDropDownFilterReport filters={filters(n)} onChanged={() => undefined} />);
    fireEvent.click(header());
    expect(list()!.style.height).toBe(height);
    expect(list()!.style.overflowY).toBe(overflow);
    expect(within(list()!).getAllByRole('option')).toHaveLength(n);
  });

  it('starts on the first filter, hangs the list under the header, and calls back with a tapped row', () => {
    const onChanged = vi.fn();
    render(<CustomDropDownFilterReport filters={filters(3)} onChanged={onChanged} />);
    expect(header().textContent).toContain('دوره 0');
    expect(header().getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(header());
    expect(header().getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(screen.getByRole('option', { name: 'دوره 2' }));
    expect(onChanged).toHaveBeenCalledWith(filters(3)[2]);
    expect(list()).toBeNull();
    expect(header().textContent).toContain('دوره 2');
    // The chosen row is marked when the list opens again; choosing it again calls back too.
    fireEvent.click(header());
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('دوره 2');
    fireEvent.click(screen.getByRole('option', { name: 'دوره 2' }));
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('keeps its choice when the screen around it is rebuilt', () => {
    function Screen() {
      const [, setRenders] = useState(0);
      return (
        <>
          <button onClick={() => setRenders((n) => n + 1)}>rebuild</button>
          <CustomDropDownFilterReport filters={filters(4)} onChanged={() => undefined} />
        </>
      );
    }
    render(<Screen />);
    fireEvent.click(header());
    fireEvent.click(screen.getByRole('option', { name: 'دوره 2' }));
    fireEvent.click(screen.getByText('rebuild'));
    expect(header().textContent).toContain('دوره 2');
    fireEvent.click(header());
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('دوره 2');
  });

  it("shows the owner's choice when given, whatever was tapped before", () => {
    const all = filters(3);
    const { rerender } = render(
      <CustomDropDownFilterReport filters={all} selected={all[2]} onChanged={() => undefined} />,
    );
    expect(header().textContent).toContain('دوره 2');
    rerender(<CustomDropDownFilterReport filters={all} selected={all[0]} onChanged={() => undefined} />);
    expect(header().textContent).toContain('دوره 0');
  });

  it('takes its floating list with it when it goes', () => {
    const { unmount } = render(<CustomDropDownFilterReport filters={filters(3)} onChanged={() => undefined} />);
    fireEvent.click(header());
    expect(list()).not.toBeNull();
    unmount();
    expect(document.body.querySelector('[data-testid="filter-list"]')).toBeNull();
  });

  it('closes through its header', () => {
    render(<CustomDropDownFilterReport filters={filters(3)} onChanged={() => undefined} />);
    fireEvent.click(header());
    fireEvent.click(header());
    expect(list()).toBeNull();
  });
});

async function pick(name: string, text: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name }));
  const option = within(await screen.findByRole('listbox')).getByText(text);
  act(() => option.click());
}

describe('the lesson and type pickers', () => {
  it("the lesson picker starts on the first lesson and calls back with the chosen lesson's id", async () => {
    const onChanged = vi.fn();
    render(
      <LessonDropDown label="نمایش درس" items={[lesson(221, 'زیست'), lesson(222, 'شیمی')]} onChanged={onChanged} />,
    );
    expect(screen.getByRole('combobox', { name: 'نمایش درس' }).textContent).toBe('زیست');
    await pick('نمایش درس', 'شیمی');
    expect(onChanged).toHaveBeenCalledWith(222);
    expect(screen.getByRole('combobox', { name: 'نمایش درس' }).textContent).toBe('شیمی');
  });

  it('the type picker starts on its first text and reports the chosen text unchanged', async () => {
    const onChanged = vi.fn();
    render(
      <TypeReportDropDown label="نوع گزارش" items={['ساعت مطالعه', 'تعداد تست', 'درصد تست']} onChanged={onChanged} />,
    );
    expect(screen.getByRole('combobox', { name: 'نوع گزارش' }).textContent).toBe('ساعت مطالعه');
    await pick('نوع گزارش', 'درصد تست');
    expect(onChanged).toHaveBeenCalledWith('درصد تست');
  });

  it("shows the owner's lesson when given", () => {
    const items = [lesson(221, 'زیست'), lesson(222, 'شیمی')];
    render(<LessonDropDown label="نمایش درس" items={items} selected={222} onChanged={() => undefined} />);
    expect(screen.getByRole('combobox', { name: 'نمایش درس' }).textContent).toBe('شیمی');
  });
});
