/** A length in CSS pixels: numbers are pixels (MUI's `sx` would read them as theme spacing units). */
export function px(value: number | string | undefined): string | undefined {
  return typeof value === 'number' ? `${value}px` : value;
}
