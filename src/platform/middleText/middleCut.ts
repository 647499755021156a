export const ELLIPSIS = '…';

/**
 * `text` as it fits into `width`: whole, or with its middle taken out for an ellipsis, its start
 * and its end kept in equal parts (the start gets the odd character). `measure` gives the width
 * a text takes.
 */
export function middleCut(text: string, width: number, measure: (text: string) => number): string {
  if (measure(text) <= width) return text;
  // Whole characters: a surrogate pair is never split.
  const chars = Array.from(text);
  const keeping = (count: number) => {
    const head = chars
      .slice(0, Math.ceil(count / 2))
      .join('')
      .trimEnd();
    const tail = chars
      .slice(chars.length - Math.floor(count / 2))
      .join('')
      .trimStart();
    return `${head}${ELLIPSIS}${tail}`;
  };
  let fits = 0;
  let tooLong = chars.length;
  while (tooLong - fits > 1) {
    const count = Math.floor((fits + tooLong) / 2);
    if (measure(keeping(count)) <= width) fits = count;
    else tooLong = count;
  }
  return keeping(fits);
}
