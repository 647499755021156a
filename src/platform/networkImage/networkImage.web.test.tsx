/*
 * Renders the browser build's picture and inspects the single img element it puts inside its
 * frame. Load and error events are fired by calling the element's own props, since no real browser
 * fetches anything here. The cases follow an address from drawn to loaded, failed or replaced.
 */
import { act, render, screen } from '@testing-library/react-native';

import { NetworkImage } from './index.web';

/**
 * The query takes a component type, hence the cast for a plain element name. The "queryAll" form
 * gives an empty array when there is no img, so a vanished picture can be checked by length.
 */
const img = () => screen.UNSAFE_queryAllByType('img' as never);

describe('a network picture in a browser', () => {
  it('is one img filling its clipping frame, lazily loaded, with its text and fit', () => {
    render(
      <NetworkImage
        source={{ uri: 'https://img.example/a.png' }}
        style={{ width: 80, height: 60 }}
        contentFit="fill"
        accessibilityLabel="横幅"
        testID="cover"
      />,
    );
    expect(screen.getByTestId('cover')).toHaveStyle({ width: 80, height: 60, overflow: 'hidden' });
    expect(img()).toHaveLength(1);
    expect(img()[0].props).toMatchObject({
      src: 'https://img.example/a.png',
      alt: '横幅',
      loading: 'lazy',
      style: expect.objectContaining({ position: 'absolute', width: '100%', objectFit: 'fill' }),
    });
  });

  it('covers its frame unless told otherwise, and says when it has loaded', () => {
    const onLoad = jest.fn();
    render(<NetworkImage source={{ uri: 'https://img.example/b.png' }} onLoad={onLoad} />);
    expect(img()[0].props.style).toMatchObject({ objectFit: 'cover' });
    act(() => {
      img()[0].props.onLoad();
    });
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('is gone when its address fails and comes back with another address', () => {
    const { rerender } = render(<NetworkImage source={{ uri: 'https://img.example/gone.png' }} />);
    // The error handler stores the failed address in state, so `act` is needed to have the new
    // render done before the img is counted.
    act(() => {
      img()[0].props.onError();
    });
    expect(img()).toHaveLength(0);
    // The failed address stays remembered; c.png is drawn simply because it differs from gone.png.
    rerender(<NetworkImage source={{ uri: 'https://img.example/c.png' }} />);
    expect(img()).toHaveLength(1);
  });

  it('draws nothing inside its frame without an address', () => {
    render(<NetworkImage source={{}} testID="empty" />);
    expect(screen.getByTestId('empty')).toBeTruthy();
    expect(img()).toHaveLength(0);
  });
});
