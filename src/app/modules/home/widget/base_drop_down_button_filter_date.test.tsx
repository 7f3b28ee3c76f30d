import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilterDateDropDown, listMotionMs } from './base_drop_down_button_filter_date';
import { FilterYearDropDown } from './base_drop_down_button_filter_year';

afterEach(cleanup);

const choices = ['روزانه', 'هفتگی', 'ماهانه'];
const box = () => screen.getByRole('combobox', { name: 'بازه' });
const list = () => screen.queryByRole('listbox');
const press = (element: Element) => fireEvent.mouseDown(element, { button: 0 });

function renderBox(props: Partial<Parameters<typeof FilterDateDropDown>[0]> = {}) {
  const onChanged = vi.fn();
  const view = render(
    <FilterDateDropDown items={choices} index={0} enabled label="بازه" onChanged={onChanged} {...props} />,
  );
  return { onChanged, view };
}

/** The list has shrunk away and left the page. */
const gone = () => waitFor(() => expect(document.querySelector('[role="listbox"]')).toBeNull());

describe('the study program filter box', () => {
  it('opens on a press with the shown choice selected and focused; a tapped choice is passed on once and the focus goes back to the box', async () => {
    const { onChanged } = renderBox();
    expect(box().getAttribute('aria-expanded')).toBe('false');
    press(box());
    expect(box().getAttribute('aria-expanded')).toBe('true');
    expect(box().getAttribute('aria-controls')).toBe(list()!.id);
    const options = within(list()!).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(choices);
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('روزانه');
    expect(document.activeElement).toBe(options[0]);

    fireEvent.click(screen.getByRole('option', { name: 'ماهانه' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('ماهانه');
    expect(list()).toBeNull();
    expect(box().getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(box());
    expect(box().textContent).toBe('ماهانه');
    await gone();

    press(box());
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('ماهانه');
  });

  it.each([
    ['the choice already shown', () => fireEvent.click(screen.getByRole('option', { name: 'روزانه' }))],
    ['outside the list', () => fireEvent.click(screen.getByRole('presentation', { hidden: true }))],
  ])('a tap on %s closes the list and passes nothing on', async (_, tap) => {
    const { onChanged } = renderBox();
    press(box());
    tap();
    expect(list()).toBeNull();
    expect(document.activeElement).toBe(box());
    await gone();
    expect(onChanged).not.toHaveBeenCalled();
    expect(box().textContent).toBe('روزانه');
  });

  it.each([
    ['ArrowDown opens, ArrowDown moves, Enter picks', ['ArrowDown', 'ArrowDown', 'Enter'], 'هفتگی'],
    ['Enter opens, End goes to the last, Space picks', ['Enter', 'End', ' '], 'ماهانه'],
    ['Home goes back to the first', [' ', 'End', 'Home', 'Enter'], null],
    ['ArrowUp stops at the first choice', ['ArrowUp', 'ArrowUp', 'Enter'], null],
    ['ArrowDown stops at the last choice', ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter'], 'ماهانه'],
    ['Escape closes with nothing picked', ['ArrowDown', 'ArrowDown', 'Escape'], null],
    ['Tab closes with nothing picked', ['ArrowDown', 'ArrowDown', 'Tab'], null],
    ['a typed character moves to the choice it starts', ['Enter', 'م', 'Enter'], 'ماهانه'],
    ['a typed character on the closed box picks at once', ['ه'], 'هفتگی'],
  ])('keys: %s', async (_, keys, picked) => {
    const { onChanged } = renderBox();
    box().focus();
    for (const key of keys) fireEvent.keyDown(document.activeElement!, { key });
    expect(list()).toBeNull();
    expect(document.activeElement).toBe(box());
    await gone();
    if (picked === null) expect(onChanged).not.toHaveBeenCalled();
    else expect(onChanged.mock.calls).toEqual([[picked]]);
    expect(box().textContent).toBe(picked ?? 'روزانه');
  });

  it('when off, opens with every choice inert and the focus on the list', async () => {
    const { onChanged } = renderBox({ enabled: false });
    press(box());
    const options = within(list()!).getAllByRole('option');
    expect(options.map((option) => option.getAttribute('aria-disabled'))).toEqual(['true', 'true', 'true']);
    expect(document.activeElement).toBe(list());
    fireEvent.click(options[2]);
    fireEvent.keyDown(list()!, { key: 'ArrowDown' });
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(list()).toBeNull();
    await gone();
    fireEvent.keyDown(box(), { key: 'م' });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a reopened list replaces the one still shrinking away', () => {
    renderBox();
    press(box());
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    press(box());
    expect(document.querySelectorAll('[role="listbox"]')).toHaveLength(1);
    expect(list()).not.toBeNull();
  });

  it('the date box shows the only choice left; the year box keeps the one it shows', () => {
    const { view } = renderBox();
    view.rerender(<FilterDateDropDown items={['ماهانه']} index={0} enabled label="بازه" onChanged={() => undefined} />);
    expect(box().textContent).toBe('ماهانه');
    view.rerender(<FilterDateDropDown items={choices} index={0} enabled label="بازه" onChanged={() => undefined} />);
    expect(box().textContent).toBe('ماهانه');

    const years = ['سال جاری', 'سال قبل', 'سال بعد'];
    const year = render(<FilterYearDropDown items={years} index={0} enabled label="سال" onChanged={() => undefined} />);
    year.rerender(<FilterYearDropDown items={years} index={1} enabled label="سال" onChanged={() => undefined} />);
    expect(screen.getByRole('combobox', { name: 'سال' }).textContent).toBe('سال جاری');
  });
});

describe('listMotionMs', () => {
  it.each([
    // Three 48 px choices: the time the list took before it was drawn here.
    [160, 267],
    [0, 0],
    [100_000, 3000],
  ])('a list %i px high moves for %i ms', (height, ms) => {
    expect(listMotionMs(height)).toBe(ms);
  });
});
