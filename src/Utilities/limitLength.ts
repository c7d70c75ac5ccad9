/**
 * At most `limit` characters. A field that is already full takes no more, wherever the
 * character is typed; a longer paste into a shorter text keeps its first characters.
 */
export function limitLength(text: string, previous: string, limit: number): string {
  const characters = [...text];
  if (characters.length <= limit) return text;
  if ([...previous].length >= limit) return previous;
  return characters.slice(0, limit).join('');
}
