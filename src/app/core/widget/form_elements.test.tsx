import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { AutovalidateMode, FormKey, TextEditingController } from '../../../platform/forms';
import { NavigatorHost, navigator } from '../../../platform/reactive';
import { AuthButtonCostume } from './auth_button';
import { InputTextFailedCostume, type InputTextFailedCostumeProps } from './input_custome';
import { reportDescriptionPopUp } from './report_description';

afterEach(cleanup);

function field(overrides: Partial<InputTextFailedCostumeProps> = {}) {
  const props: InputTextFailedCostumeProps = {
    enabled: true,
    title: 'شماره موبایل',
    controller: new TextEditingController(),
    inputFormatters: [],
    onChanged: vi.fn(),
    width: 300,
    ...overrides,
  };
  render(<InputTextFailedCostume {...props} />);
  return { props, input: screen.getByLabelText('شماره موبایل') as HTMLInputElement };
}

describe('InputTextFailedCostume', () => {
  it('applies the formatters to each edit and hands the result to the controller and the callback', () => {
    const upper = { format: (text: string) => text.toUpperCase() };
    const trimmed = { format: (text: string) => text.slice(0, 3) };
    const { props, input } = field({ inputFormatters: [upper, trimmed] });
    fireEvent.change(input, { target: { value: 'abcdef' } });
    expect(props.controller.text).toBe('ABC');
    expect(props.onChanged).toHaveBeenCalledWith('ABC');
    expect(input.value).toBe('ABC');
    expect(input.dir).toBe('ltr');
  });

  it('a password field hides what is typed and carries its autofill hint', () => {
    const { input } = field({ obscureText: true, autoComplete: 'new-password' });
    expect(input.type).toBe('password');
    expect(input.autocomplete).toBe('new-password');
  });

  it('validates and saves through its form key; no validator accepts anything', () => {
    const formKey = new FormKey();
    const save = vi.fn();
    const { props, input } = field({
      formKey,
      save,
      inputValidator: (text) => (text.length < 2 ? 'کوتاه است' : null),
    });
    let valid = true;
    act(() => void (valid = formKey.validate()));
    expect(valid).toBe(false);
    expect(screen.getByRole('alert').textContent).toBe('کوتاه است');
    fireEvent.change(input, { target: { value: 'ab' } });
    act(() => void (valid = formKey.validate()));
    expect(valid).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    formKey.save();
    expect(save).toHaveBeenCalledWith('ab');
    cleanup();

    const free = new FormKey();
    field({ formKey: free, controller: props.controller });
    expect(free.validate()).toBe(true);
  });

  it('validates on every edit once auto-validation is on after the first interaction', () => {
    const { input } = field({
      autovalidateMode: AutovalidateMode.onUserInteraction,
      inputValidator: (text) => (text ? null : 'خالی است'),
    });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.change(input, { target: { value: 'x' } });
    fireEvent.change(input, { target: { value: '' } });
    expect(screen.getByRole('alert').textContent).toBe('خالی است');
  });

  it('shows the controller’s text and takes no input when disabled', () => {
    const { input } = field({ enabled: false, controller: new TextEditingController('09121234567') });
    expect(input.value).toBe('09121234567');
    expect(input.disabled).toBe(true);
  });
});

describe('AuthButtonCostume', () => {
  it.each([
    ['without an icon', undefined, 1],
    ['with an icon', <svg key="i" data-testid="icon" />, 2],
  ])('shows its text %s and runs the tap callback', (_name, icon, children) => {
    const onTap = vi.fn();
    render(<AuthButtonCostume width={200} onTap={onTap} text="ورود" icon={icon} iconColor="#fff" />);
    const button = screen.getByRole('button', { name: 'ورود' });
    expect(button.children).toHaveLength(children);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('reportDescriptionPopUp', () => {
  beforeEach(() => {
    navigator.setRoutes([{ name: '/chat', page: () => <p>chat</p> }]);
    void navigator.offAllNamed('/chat');
    render(<NavigatorHost />);
  });

  const open = () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = reportDescriptionPopUp('گزارش کاربر', lookupAppLocalizations({ languageCode: 'fa' }), 390, 844);
    });
    return result;
  };
  const prompt = () => screen.getByLabelText('جزئیات گزارش خود را وارد کنید.');

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'بستن' }))],
    ['the back button', () => navigator.systemBack()],
    ['a tap outside', () => fireEvent.click(document.querySelector('[data-entry="sheet"] > div:last-child')!)],
  ])('resolves to nothing when closed with %s', async (_name, closeIt) => {
    const result = open();
    fireEvent.change(prompt(), { target: { value: 'متن' } });
    act(() => void closeIt());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('ثبت گزارش')).toBeNull();
  });

  it.each([
    ['an empty text', ''],
    ['a long text, whole', 'خط یک\nخط دو\nخط سه\nخط چهار\nخط پنج'],
  ])('resolves to %s on submit', async (_name, typed) => {
    const result = open();
    if (typed) fireEvent.change(prompt(), { target: { value: typed } });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'ثبت گزارش' })));
    await expect(result).resolves.toBe(typed);
  });
});
