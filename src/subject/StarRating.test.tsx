import { fireEvent, render, screen } from '@testing-library/react-native';

import { displayStars, StarRating } from './StarRating';

const kinds = () =>
  screen.getAllByTestId(/^star\.(full|empty|partial)$/).map((star) => star.props.testID.slice(5));

describe('StarRating display', () => {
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
    expect(screen.getByTestId('star.backing')).toHaveStyle({ width: 10, backgroundColor: '#fff' });
  });

  it('draws a whole-number value with its next star wholly unfilled', () => {
    render(<StarRating value={4} starSize={20} />);
    expect(screen.getByTestId('star.backing')).toHaveStyle({ width: 20 });
  });
});

describe('StarRating rating', () => {
  it('a tap on the second of five chosen stars leaves two and reports 2', () => {
    const update = jest.fn();
    render(<StarRating rating={5} update={update} />);
    fireEvent.press(screen.getByLabelText('2星'));
    expect(update).toHaveBeenCalledWith(2);
    expect(kinds()).toEqual(['full', 'full', 'empty', 'empty', 'empty']);
  });

  it('in half-star mode the left half of the third star sets 2.5 and lays the half picture over it', () => {
    const update = jest.fn();
    render(<StarRating rating={0} half update={update} />);
    fireEvent.press(screen.getByLabelText('2.5星'));
    expect(update).toHaveBeenCalledWith(2.5);
    expect(kinds()).toEqual(['full', 'full', 'empty', 'empty', 'empty']);
    expect(screen.getAllByTestId('star.half')).toHaveLength(1);
  });
});
