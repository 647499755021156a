/**
 * @jest-environment ./src/test/browserTestEnvironment.js
 */
import { pullGesture, PULL_INDICATOR_HEIGHT } from './pullGesture';

/**
 * A mouse event with pointerType added by hand, because the gesture ignores pointer events that do
 * not say "mouse".
 */
function pointer(type: string, x: number, y: number, target: EventTarget): void {
  const event = new MouseEvent(type, { clientX: x, clientY: y, button: 0, bubbles: true });
  Object.defineProperty(event, 'pointerType', { value: 'mouse' });
  target.dispatchEvent(event);
}

function touch(type: string, x: number, y: number, target: EventTarget): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // As in a browser, the list is empty once the last finger has left.
  const points = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
  Object.defineProperty(event, 'touches', { value: points });
  target.dispatchEvent(event);
}

function setUp(scrollTop = 0) {
  const node = document.createElement('div');
  document.body.appendChild(node);
  // An own property sets the offset the gesture reads, with no real content to scroll.
  Object.defineProperty(node, 'scrollTop', { value: scrollTop, writable: true });
  const pulls: number[] = [];
  const onRelease = jest.fn();
  const stop = pullGesture(node, { onPull: (distance) => pulls.push(distance), onRelease });
  return { node, pulls, onRelease, stop };
}

/**
 * The indicator moves at half the drag's speed: 56 * 2 + 10 = 122 down brings it out 61, past the
 * 56 needed and below the cap of 90.
 */
const PAST = PULL_INDICATOR_HEIGHT * 2 + 10;

describe('the browser’s pull to refresh', () => {
  it.each([
    ['a mouse', pointer, 'pointerdown', 'pointermove', 'pointerup'],
    ['a finger', touch, 'touchstart', 'touchmove', 'touchend'],
  ])(
    'refreshes when %s pulls the top far enough down and lets go',
    (_, send, down, moveType, up) => {
      const { node, pulls, onRelease } = setUp();
      send(down, 100, 100, node);
      // The gesture hears mouse moves on the window, so a drag may leave the element, but touch
      // moves on the element itself.
      send(moveType, 102, 100 + PAST / 2, moveType.startsWith('pointer') ? window : node);
      send(moveType, 104, 100 + PAST, moveType.startsWith('pointer') ? window : node);
      expect(pulls.at(-1)).toBeGreaterThanOrEqual(PULL_INDICATOR_HEIGHT);
      send(up, 104, 100 + PAST, up.startsWith('pointer') ? window : node);
      expect(pulls.at(-1)).toBe(0);
      expect(onRelease).toHaveBeenCalledTimes(1);
    },
  );

  // Columns: case, scroll offset, movement across, movement down. The short pull brings the
  // indicator out only 40 / 2 = 20, and the sideways drag goes 200 across against 122 down. The
  // other two fail on their offset of 120 and on moving up.
  it.each([
    ['a short pull', 0, 0, 40],
    ['a content scrolled down', 120, 0, PAST],
    ['a sideways drag (a carousel)', 0, 200, PAST],
    ['a drag upwards', 0, 0, -PAST],
  ])('leaves %s alone', (_, scrollTop, dx, dy) => {
    const { node, onRelease } = setUp(scrollTop);
    pointer('pointerdown', 100, 300, node);
    pointer('pointermove', 100 + dx, 300 + dy, window);
    pointer('pointerup', 100 + dx, 300 + dy, window);
    expect(onRelease).not.toHaveBeenCalled();
  });

  it('stops listening when asked to', () => {
    const { node, onRelease, stop } = setUp();
    // The events that follow make a full pull, which would refresh if a listener were left on the
    // element and the window.
    stop();
    pointer('pointerdown', 100, 100, node);
    pointer('pointermove', 100, 100 + PAST, window);
    pointer('pointerup', 100, 100 + PAST, window);
    expect(onRelease).not.toHaveBeenCalled();
  });
});
