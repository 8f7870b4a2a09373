/** The first character in upper case, the rest unchanged. */
export function firstInCaps(text: string): string {
  if (text.length === 0) return text;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Each blank-separated word with its first letter in capitals: "general hospital" gives "General Hospital". */
export function capitalizeFirstOfEach(text: string): string {
  return text
    .split(' ')
    .map((word) => firstInCaps(word))
    .join(' ');
}
