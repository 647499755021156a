/*
 * Checks the cut with a made-up measure in place of a browser's canvas, so the widths are round
 * numbers that can be added up by hand.
 */
import { middleCut } from './middleCut';

/** Ten units a character, a narrow one (Latin, a blank, the dot) half of that. */
const measure = (text: string) =>
  Array.from(text).reduce((sum, char) => sum + (/[\u4e00-\u9fff…]/.test(char) ? 10 : 5), 0);

describe('middleCut', () => {
  // In the second row the text takes 40 of 39 units: three characters and the ellipsis take 40
  // again, two take 30, so two stay.
  it.each([
    ['a text that fits stays whole', '主任护师', 40, '主任护师'],
    ['one unit too wide loses its middle', '主任护师', 39, '主…师'],
    [
      'a long title keeps its start and its end',
      '主任护师 · 重症医学科护士长',
      90,
      '主任护师…科护士长',
    ],
    ['the start gets the odd character', '重症医学科护士长', 60, '重症医…士长'],
    ['blanks beside the ellipsis go', '主任护师 · 护士长', 70, '主任护…护士长'],
    ['a place narrower than the ellipsis shows the ellipsis alone', '主任护师', 5, '…'],
    ['a character outside the basic plane is never split', '护😀😀😀😀士', 35, '护😀…士'],
  ])('%s', (_case, text, width, shown) => {
    const cut = middleCut(text, width, measure);
    expect(cut).toBe(shown);
    // The lone ellipsis takes 10 units even where the place has 5.
    if (cut !== '…') expect(measure(cut)).toBeLessThanOrEqual(width);
  });
});
