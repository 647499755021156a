import Svg, { Path, Rect } from '@/platform/svg';

import type { PictureProps } from '@/images/Picture';
import { PictureText } from '@/images/PictureText';

const TEAL = '#5ACCC6';

/** The exam entry of the course detail. */
export function ExamButtonPicture({ width = 45, height = 21 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 45 21">
      <Rect x={0.5} y={0.5} width={44} height={20} rx={10} fill={TEAL} />
      <PictureText
        x={22.5}
        y={14.6}
        fill="#ffffff"
        fontSize={11}
        fontWeight="bold"
        textAnchor="middle"
      >
        考试
      </PictureText>
    </Svg>
  );
}

/** Beside "评价" on the wide review button. */
export function PencilPicture({ width = 16, height = 16 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16">
      <Path
        d="M10.6 2.4a1.6 1.6 0 0 1 2.3 0l.7.7a1.6 1.6 0 0 1 0 2.3L6 13l-3.6.9.9-3.6z"
        fill="none"
        stroke="#ffffff"
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      <Path d="M9.4 3.6l3 3" stroke="#ffffff" strokeWidth={1.5} />
    </Svg>
  );
}

/** A document with its folded corner and lines of text, for a course read rather than watched. */
export function DocumentPicture({ width = 56, height = 68 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 56 68">
      <Path d="M4 2h34l16 16v46a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Z" fill="#ffffff" />
      <Path d="M38 2v14a2 2 0 0 0 2 2h14Z" fill="#bfe9e6" />
      <Path
        d="M12 30h32M12 39h32M12 48h22"
        stroke="#5ACCC6"
        strokeWidth={3}
        strokeLinecap="round"
      />
    </Svg>
  );
}
