/*
 * Draws the home screen's message button, in a read and an unread form, and the flame picture. The
 * two message pictures come from one factory, so a change to the envelope reaches both.
 */
import Svg, { Circle, Path, Rect } from '@/platform/svg';

import type { PictureProps } from '@/images/Picture';

/**
 * Fixes `unread` when the component is made, not through a prop. Call it at module level, as
 * below: a call during render would give React a new component type each time and remount the
 * picture.
 */
function envelope(unread: boolean) {
  return function MessagePicture({ width = 24, height = 24 }: PictureProps) {
    return (
      <Svg width={width} height={height} viewBox="0 0 24 24">
        <Rect
          x={2.5}
          y={5.5}
          width={19}
          height={14}
          rx={2}
          fill="none"
          stroke="#ffffff"
          strokeWidth={1.8}
        />
        <Path
          d="m3.5 7 8.5 6.5L20.5 7"
          fill="none"
          stroke="#ffffff"
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        {unread ? (
          <Circle cx={20} cy={5} r={4} fill="#ED3F60" stroke="#66CDC7" strokeWidth={1.2} />
        ) : null}
      </Svg>
    );
  };
}

/** The message button of the home screen's navigation bar. */
export const icon_message = envelope(false);
/** The same button with the red mark of unread messages. */
export const icon_message_unread = envelope(true);

/** The flame before "热门课程". */
export function icon_hot({ width = 16, height = 20 }: PictureProps) {
  // Later shapes paint over earlier ones, so the yellow inner flame must follow the orange one.
  return (
    <Svg width={width} height={height} viewBox="0 0 16 20">
      <Path
        d="M8 1c.6 3.2 4.9 5.4 5.9 9.3C15 14.8 12 19 8 19s-7-3.2-6.6-7.4C1.7 8.7 3.6 7 4.4 5.2c.5 1.7 1.4 2.8 2.4 3.2C6.6 5.8 7 3.3 8 1z"
        fill="#F97E03"
      />
      <Path
        d="M8 10.5c1.6 1.4 2.9 2.9 2.6 4.9-.3 1.5-1.3 2.4-2.6 2.4s-2.4-1-2.6-2.4c-.2-2 1-3.5 2.6-4.9z"
        fill="#FFD24D"
      />
    </Svg>
  );
}
