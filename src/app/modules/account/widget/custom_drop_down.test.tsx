import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { City, Field, Grade } from '../../../data/model/account_model';
import { CustomCityDropDown, CustomDropDown, CustomGradeDropDown } from './custom_drop_down';

afterEach(cleanup);

const fields = [new Field({ id: 1, title: 'ریاضی و فیزیک' }), new Field({ id: 2, title: 'علوم تجربی' })];
const box = () => screen.getByRole('combobox');

async function pick(text: string) {
  fireEvent.mouseDown(box());
  const option = within(await screen.findByRole('listbox')).getByText(text);
  act(() => option.click());
}

describe('a field-of-study drop-down', () => {
  it('shows the owner’s value and reports a pick once', async () => {
    const onChanged = vi.fn();
    render(<CustomDropDown items={fields} value={fields[0]} onChanged={onChanged} label="رشته" />);
    expect(box().textContent).toBe('ریاضی و فیزیک');
    await pick('علوم تجربی');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(fields[1]);
    // Controlled: until the owner takes the pick, the box still shows the owner's value.
    expect(box().textContent).toBe('ریاضی و فیزیک');
  });

  it.each([
    [false, '', 0],
    [true, 'ریاضی و فیزیک', 0],
  ])('with selectFirst %s and no choice shows %j and tells the owner %i times', (selectFirst, shown, calls) => {
    function Owner({ onChanged }: { onChanged: (f: Field) => void }) {
      const [value, setValue] = useState<Field | null>(null);
      return (
        <CustomDropDown
          items={fields}
          value={value}
          selectFirst={selectFirst}
          onChanged={(f) => {
            onChanged(f);
            setValue(f);
          }}
        />
      );
    }
    const onChanged = vi.fn();
    render(<Owner onChanged={onChanged} />);
    expect(box().textContent?.replace(/\u200B/g, '')).toBe(shown);
    expect(onChanged).toHaveBeenCalledTimes(calls);
  });

  it('keeps showing the owner’s choice when the owner rebuilds it with a reloaded list', () => {
    const { rerender } = render(<CustomDropDown items={fields} value={fields[1]} onChanged={() => {}} />);
    const reloaded = fields.map((f) => new Field({ id: f.id, title: f.title }));
    rerender(<CustomDropDown items={reloaded} value={fields[1]} onChanged={() => {}} />);
    expect(box().textContent).toBe('علوم تجربی');
  });
});

it('an empty grade list gives a box that cannot be opened', () => {
  render(<CustomGradeDropDown items={[] as Grade[]} value={null} onChanged={() => {}} />);
  expect(box().getAttribute('aria-disabled')).toBe('true');
});

it('a city drop-down always starts at its first city, without telling the owner', () => {
  const cities = [new City({ id: 801, name: 'مشهد' }), new City({ id: 802, name: 'نیشابور' })];
  const onChanged = vi.fn();
  render(<CustomCityDropDown items={cities} value={null} onChanged={onChanged} />);
  expect(box().textContent).toBe('مشهد');
  expect(onChanged).not.toHaveBeenCalled();
});
