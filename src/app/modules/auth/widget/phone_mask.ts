// The phone mask "#### ### ## ##": each "#" takes one digit, and a blank of the mask
// appears only once the digit after it is typed. The fields hold Persian digits, so both
// Latin and Persian digits count as digits here; anything else typed is dropped.

export const phoneMask = '#### ### ## ##';

const isDigit = (ch: string) => /[0-9\u06F0-\u06F9\u0660-\u0669]/.test(ch);

/** Applies the mask to a whole text; digits keep the form they were typed in. */
export function applyPhoneMask(text: string, mask: string = phoneMask): string {
  const digits = [...text].filter(isDigit);
  let out = '';
  let next = 0;
  for (const slot of mask) {
    if (next >= digits.length) break;
    if (slot === '#') out += digits[next++];
    else out += slot;
  }
  return out;
}

/** An input formatter: maps the field's new text to what the field shows. */
export interface TextInputFormatter {
  format(text: string): string;
}

export class MaskTextInputFormatter implements TextInputFormatter {
  constructor(readonly mask: string = phoneMask) {}

  format(text: string): string {
    return applyPhoneMask(text, this.mask);
  }
}
