/** Turns what was typed or pasted into what the field keeps. */
export type InputFilter = (text: string) => string;

/** Admits the decimal digits 0 to 9 only. */
export const digitsOnly: InputFilter = (text) => text.replace(/[^0-9]/g, '');

export function applyFilters(text: string, filters: readonly InputFilter[] | undefined): string {
  return (filters ?? []).reduce((t, f) => f(t), text);
}
