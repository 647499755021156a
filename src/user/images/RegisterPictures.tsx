/*
 * Draws a small framed landscape on a grey card, using the same default size and view box as the
 * image code's placeholder.
 */
import Svg, { Circle, Path, Rect } from '@/platform/svg';

import { COLORS } from '@/core/AppConfig';
import type { PictureProps } from '@/images/Picture';

/** Shown in the certificate picture's place while the picked file is read. */
export function CertificatePlaceholder({ width = 100, height = 44 }: PictureProps) {
  // The frame is centred on the card: 38 + 24/2 = 50 across and 10 + 24/2 = 22 down, half of 100
  // and 44.
  return (
    <Svg width={width} height={height} viewBox="0 0 100 44">
      <Rect x={0.5} y={0.5} width={99} height={43} rx={3} fill={COLORS.grey5} />
      <Rect
        x={38}
        y={10}
        width={24}
        height={24}
        rx={3}
        fill="none"
        stroke={COLORS.grey4}
        strokeWidth={1.5}
      />
      <Circle cx={45} cy={17} r={2.5} fill={COLORS.grey4} />
      <Path d="M39 31l7-8 5 5 4-4 6 7" fill="none" stroke={COLORS.grey4} strokeWidth={1.5} />
    </Svg>
  );
}
