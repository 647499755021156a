/*
 * Tests both modes of the star component and the pure functions behind them. Display tests check
 * the kinds of stars and the width of the cover over a partial one. Rating tests tap the star
 * buttons or send accessibility actions, then check the reported value together with the drawn or
 * spoken state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { displayStars, StarRating, steppedRating } from './StarRating';

/**
 * Cutting five characters removes "star." and leaves the kind. The pattern is anchored, so the
 * half picture and the backing are not counted as stars.
 */
const kinds = () =>
  screen.getAllByTestId(/^star\.(full|empty|partial)$/).map((star) => star.props.testID.slice(5));

describe('StarRating display', () => {
  // A whole value still has a partial star after it, with a share of 0: for 4 that is the fifth
  // star. At 5 no star is left to be partial.
  it.each([
    [4, ['full', 'full', 'full', 'full', 'partial'], 0],
    [0, ['partial', 'empty', 'empty', 'empty', 'empty'], 0],
    [3.5, ['full', 'full', 'full', 'partial', 'empty'], 0.5],
    [5, ['full', 'full', 'full', 'full', 'full'], 0],
  ])('value %d draws %j with a partial share of %d', (value, expected, fraction) => {
    expect(displayStars(value, 5)).toEqual({ kinds: expected, fraction });
  });

  it('draws a partial star as a bar: the backing covers the unfilled share', () => {
    render(<StarRating value={3.5} starSize={20} backingColor="#fff" />);
    expect(kinds()).toEqual(['full', 'full', 'full', 'partial', 'empty']);
    // Half of a 20-point star is unfilled, so the cover is 20 * (1 - 0.5) = 10 wide.
    expect(screen.getByTestId('star.backing')).toHaveStyle({ width: 10, backgroundColor: '#fff' });
  });

  it('reads as one picture named with its value', () => {
    render(<StarRating value={3.5} label="课程评分" />);
    expect(screen.getByRole('image', { name: '课程评分：3.5 星，共 5 星' })).toBeOnTheScreen();
  });

  it('draws a whole-number value with its next star wholly unfilled', () => {
    render(<StarRating value={4} starSize={20} />);
    // The share is 0 here, so the cover spans the whole star and it looks empty.
    expect(screen.getByTestId('star.backing')).toHaveStyle({ width: 20 });
  });
});

describe('StarRating rating', () => {
  it('a tap on the second of five chosen stars leaves two and reports 2', () => {
    const update = jest.fn();
    render(<StarRating rating={5} update={update} />);
    fireEvent.press(screen.getByRole('button', { name: '2星' }));
    expect(update).toHaveBeenCalledWith(2);
    expect(kinds()).toEqual(['full', 'full', 'empty', 'empty', 'empty']);
  });

  it('in half-star mode the left half of the third star sets 2.5 and lays the half picture over it', () => {
    const update = jest.fn();
    render(<StarRating rating={0} half update={update} />);
    fireEvent.press(screen.getByRole('button', { name: '2.5星' }));
    expect(update).toHaveBeenCalledWith(2.5);
    // The third star counts as empty because 3 is above 2.5; its half shows in the picture laid on
    // top.
    expect(kinds()).toEqual(['full', 'full', 'empty', 'empty', 'empty']);
    expect(screen.getAllByTestId('star.half')).toHaveLength(1);
  });
});

describe('StarRating for a screen reader', () => {
  const rating = () => screen.getByRole('adjustable', { name: '课程评分' });
  // Sends the event a screen reader would send, with the action's name inside nativeEvent.
  const perform = (actionName: string) =>
    fireEvent(rating(), 'accessibilityAction', { nativeEvent: { actionName } });

  it('says its current value and follows a tap', () => {
    render(<StarRating rating={3} label="课程评分" />);
    expect(rating()).toHaveAccessibilityValue({ text: '3 星，共 5 星' });
    fireEvent.press(screen.getByRole('button', { name: '1星' }));
    expect(rating()).toHaveAccessibilityValue({ text: '1 星，共 5 星' });
  });

  // The rows with equal numbers sit at a limit: 5 cannot rise, and 1, or 0.5 with half stars,
  // cannot fall.
  it.each([
    ['increment', 3, false, 4],
    ['decrement', 3, false, 2],
    ['increment', 5, false, 5],
    ['decrement', 1, false, 1],
    ['increment', 2.5, true, 3],
    ['decrement', 0.5, true, 0.5],
  ])('%s from %d (half stars %s) gives %d', (action, from, half, expected) => {
    const update = jest.fn();
    render(<StarRating rating={from} half={half} label="课程评分" update={update} />);
    perform(action);
    expect(rating()).toHaveAccessibilityValue({ text: `${expected} 星，共 5 星` });
    // A step that changes nothing must stay silent, so the listener is not told the same rating
    // again.
    if (expected === from) expect(update).not.toHaveBeenCalled();
    else expect(update).toHaveBeenCalledWith(expected);
  });

  it('offers increment and decrement only', () => {
    const update = jest.fn();
    render(<StarRating rating={3} label="课程评分" update={update} />);
    expect(rating().props.accessibilityActions).toEqual([
      { name: 'increment' },
      { name: 'decrement' },
    ]);
    // An action outside the two offered must leave the rating alone.
    perform('activate');
    expect(update).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'decrement', 0],
    [0, 'increment', 1],
    [4.5, 'increment', 5],
  ] as const)('stepping %d by %s lands on %d', (from, action, expected) => {
    // The step is derived from the start value: 4.5 has a remainder and steps by 0.5, whole
    // numbers step by 1.
    expect(steppedRating(from, action, from % 1 ? 0.5 : 1, 5)).toBe(expected);
  });
});
