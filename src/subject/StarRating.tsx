/*
 * Draws a row of stars in one of two modes, chosen by whether a value is given. Display mode is
 * stateless and splits the value into full, partial and empty stars, read out as a single picture.
 * Rating mode keeps the chosen rating in its own state and changes it through taps or a screen
 * reader's steps. Both of those routes end in the same function, which stores the rating and
 * reports it to the caller.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import type { Picture } from '@/images/Picture';

import { EmptyStar, FullStar, HalfStar } from './images/StarPictures';

export type StarKind = 'full' | 'partial' | 'empty';

/** What each star of a display shows: full up to the whole part, then one partial, then empty. */
export function displayStars(
  value: number,
  count: number,
): { kinds: StarKind[]; fraction: number } {
  // For 3.5 of five stars the whole part is 3 and the fraction 0.5: stars 1 to 3 are full, star 4
  // is partial and star 5 is empty.
  const whole = Math.floor(value);
  const fraction = value - whole;
  const kinds = Array.from({ length: count }, (_, i): StarKind => {
    const n = i + 1;
    if (n <= whole) return 'full';
    // Just the star right after the whole part can be partial. For a whole value such as 4 that is
    // star 5 with a fraction of 0, which draws as unfilled.
    if (n > whole + 1) return 'empty';
    return 'partial';
  });
  return { kinds, fraction };
}

/** What a screen reader says for a rating: "3 星，共 5 星". */
export function starsText(value: number, count: number): string {
  return `${value} 星，共 ${count} 星`;
}

/** The rating after a reader's increment or decrement: one step, never past the stars or below one step. */
export function steppedRating(
  current: number,
  action: 'increment' | 'decrement',
  step: number,
  count: number,
): number {
  const next = action === 'increment' ? current + step : current - step;
  // The lowest result is one step, not zero: from 1 with step 1 a decrement would give 0, so 1 is
  // returned. An unset rating of 0 can still rise to the first step.
  return next < step || next > count ? current : next;
}

export interface StarRatingProps {
  /** Set: display mode with this value. Unset: rating mode. */
  value?: number;
  count?: number;
  /**
   * The starting rating. It is read at mount; a later change of this prop does not move the stars.
   */
  rating?: number;
  fullStar?: Picture;
  emptyStar?: Picture;
  halfStar?: Picture;
  /**
   * Called with the new rating after a tap, even on the star already chosen, and after a reader's
   * step that changed something.
   */
  update?: (rating: number) => void;
  starSize?: number;
  /**
   * Covers the unfilled part of a partial star, so it should match the background behind the row.
   * It has no effect when opacity is set.
   */
  backingColor?: string;
  /**
   * Draws a partial star by fading the full picture over the empty one, instead of covering part
   * of it.
   */
  opacity?: boolean;
  half?: boolean;
  /**
   * The gap between neighbouring stars. Each star carries half of it on both sides, so 6 puts 3
   * points at the row's outer edges.
   */
  spacing?: number;
  /** What the reader calls the rating. */
  label?: string;
}

export function StarRating({
  value,
  count = 5,
  rating = 0,
  fullStar: Full = FullStar,
  emptyStar: Empty = EmptyStar,
  halfStar: Half = HalfStar,
  update = () => {},
  starSize = 30,
  backingColor = 'white',
  opacity = false,
  half = false,
  spacing = 0,
  label = '评分',
}: StarRatingProps) {
  // Called before the mode is decided, because hooks must run in the same order on every render.
  const [current, setCurrent] = useState(rating);
  const box = { width: starSize, height: starSize, marginHorizontal: spacing / 2 };

  // Compared with undefined and not tested for truth, so a value of 0 still selects display mode.
  if (value !== undefined) {
    const { kinds, fraction } = displayStars(value, count);
    return (
      <View
        style={styles.row}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${label}：${starsText(value, count)}`}
      >
        {kinds.map((kind, i) => (
          <View key={i} style={box} testID={`star.${kind}`}>
            {kind === 'full' ? <Full width={starSize} height={starSize} /> : null}
            {kind === 'empty' ? <Empty width={starSize} height={starSize} /> : null}
            {kind === 'partial' && opacity ? (
              <>
                <Empty width={starSize} height={starSize} />
                <View style={[styles.layer, { opacity: fraction }]}>
                  <Full width={starSize} height={starSize} />
                </View>
              </>
            ) : null}
            {kind === 'partial' && !opacity ? (
              <>
                <Full width={starSize} height={starSize} />
                <View
                  testID="star.backing"
                  style={[
                    styles.backing,
                    { width: starSize * (1 - fraction), backgroundColor: backingColor },
                  ]}
                />
                <View style={styles.layer}>
                  <Empty width={starSize} height={starSize} />
                </View>
              </>
            ) : null}
          </View>
        ))}
      </View>
    );
  }

  const choose = (next: number) => {
    setCurrent(next);
    update(next);
  };
  const onAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    const action = nativeEvent.actionName;
    if (action !== 'increment' && action !== 'decrement') return;
    const next = steppedRating(current, action, half ? 0.5 : 1, count);
    // At a limit the step returns the current rating, and the caller is then not notified.
    if (next !== current) choose(next);
  };
  // A slider's children are presentational in a browser, so there the star buttons stay reachable
  // inside a named group instead.
  const reader =
    Platform.OS === 'web'
      ? ({ role: 'group', 'aria-label': label } as const)
      : ({
          accessible: true,
          accessibilityRole: 'adjustable',
          accessibilityLabel: label,
          'aria-valuetext': starsText(current, count),
          'aria-valuenow': current,
          'aria-valuemin': 0,
          'aria-valuemax': count,
          accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
          onAccessibilityAction: onAction,
        } as const);
  return (
    <View style={styles.row} {...reader}>
      {Array.from({ length: count }, (_, i) => {
        const n = i + 1;
        // With half stars, a rating of 2.5 fills stars 1 and 2. Star 3 is drawn empty and gets the
        // half picture, since 2.5 + 0.5 equals 3.
        const filled = n <= current;
        const Star = filled ? Full : Empty;
        return (
          <View key={n} style={box} testID={`star.${filled ? 'full' : 'empty'}`}>
            <Star width={starSize} height={starSize} />
            {half && current + 0.5 === n ? (
              <View style={styles.layer} testID="star.half">
                <Half width={starSize} height={starSize} />
              </View>
            ) : null}
            {half ? (
              <View style={[styles.layer, styles.row]}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${n - 0.5}星`}
                  style={styles.flex}
                  onPress={() => choose(n - 0.5)}
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${n}星`}
                  style={styles.flex}
                  onPress={() => choose(n)}
                />
              </View>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${n}星`}
                style={styles.layer}
                onPress={() => choose(n)}
              />
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The backing is pinned to the right edge and has no left value, so its width hides a star from
 * the right. The layer style fills the whole star, which lets pictures and tap areas lie on top of
 * each other.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  backing: { position: 'absolute', top: 0, right: 0, bottom: 0 },
  flex: { flex: 1 },
});
