/** How far the label moves left past 80 %, so that it stays over the bar. */
export const LABEL_SHIFT = 48;

/**
 * The completed share of a specialty's courses, 0 when either count is 0. Counts that cannot be
 * (more completed than there are, below 0) are held to the bar's ends.
 */
export function progressFraction(passSubjectNum: number, subjectNum: number): number {
  if (passSubjectNum <= 0 || subjectNum <= 0) return 0;
  return Math.min(1, passSubjectNum / subjectNum);
}

/** "33.33%": the share with exactly two decimals; none for an empty bar. */
export function progressLabel(fraction: number): string | undefined {
  return fraction === 0 ? undefined : `${(100 * fraction).toFixed(2)}%`;
}

/** Where the label's left edge stands over a bar `barWidth` wide. */
export function labelLeft(fraction: number, barWidth: number): number {
  return barWidth * fraction - (fraction > 0.8 ? LABEL_SHIFT : 0);
}
