import Svg, { Circle, G, Path, Rect } from '@/platform/svg';

import type { PictureProps } from '@/images/Picture';
import { PictureText } from '@/images/PictureText';

// The pictures of the settings, about, association, learning progress, practice and feedback
// screens: the app's logo, the association's logo, the practice stamps and the chat avatar.

const TEAL = '#5ACCC6';
const TEAL_DARK = '#3FA9A3';
const WHITE = '#ffffff';

/** The about page's logo: the app's emblem (a nurse's cap over an open book) and its name. */
export function AppLogo({ width = 91, height = 120 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 91 120">
      <Rect x={5.5} y={2} width={80} height={80} rx={18} fill={TEAL} />
      <Circle cx={45.5} cy={42} r={29} fill={WHITE} fillOpacity={0.18} />
      <Path d="M25 46c1.6-13 10.5-20.5 20.5-20.5S64.4 33 66 46z" fill={WHITE} />
      <Rect x={25} y={45} width={41} height={5} rx={2.5} fill={WHITE} />
      <Rect x={43} y={30} width={5} height={12} rx={1.2} fill={TEAL} />
      <Rect x={39.5} y={33.5} width={12} height={5} rx={1.2} fill={TEAL} />
      <Path
        d="M27 57c6.5-2.5 12-2.5 18.5 1.6C52 54.5 57.5 54.5 64 57v8.5c-6.5-2.5-12-2.5-18.5 1.6C39 63 33.5 63 27 65.5z"
        fill="none"
        stroke={WHITE}
        strokeWidth={2.2}
        strokeLinejoin="round"
      />
      <Path d="M45.5 58.6v8.5" stroke={WHITE} strokeWidth={2} />
      <PictureText
        x={45.5}
        y={104}
        fill={TEAL_DARK}
        fontSize={17}
        fontWeight="bold"
        textAnchor="middle"
        letterSpacing={0.5}
      >
        Vestrana
      </PictureText>
      <PictureText x={45.5} y={118} fill="#7A7A7A" fontSize={8.5} textAnchor="middle">
        专科护士继续教育
      </PictureText>
    </Svg>
  );
}

/** The association's logo: a round emblem with a cross and a lamp, beside its name. */
export function AssociationLogo({ width = 207, height = 83 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 207 83">
      <G origin="0, 41.5" scale={0.88}>
        <Circle cx={40} cy={41.5} r={33} fill="none" stroke={TEAL} strokeWidth={3} />
        <Circle cx={40} cy={41.5} r={27} fill={TEAL} />
        <Path d="M35 22h10v10h10v10H45v10H35V42H25V32h10z" fill={WHITE} />
        <Path
          d="M28 60c3-2 6.5-3 12-3s9 1 12 3M33 56.5c1.5-3 4-4.5 7-4.5s5.5 1.5 7 4.5"
          fill="none"
          stroke={WHITE}
          strokeWidth={2}
          strokeLinecap="round"
        />
      </G>
      <PictureText x={76} y={40} fill={TEAL_DARK} fontSize={15.5} fontWeight="bold">
        Tarvel省护理学会
      </PictureText>
      <PictureText x={77} y={56} fill="#8A8A8A" fontSize={6.6} letterSpacing={0.3}>
        TARVEL NURSING ASSOCIATION
      </PictureText>
    </Svg>
  );
}

function stamp(label: string, color: string) {
  return function PracticeStamp({ width = 52, height = 52 }: PictureProps) {
    return (
      <Svg width={width} height={height} viewBox="0 0 52 52">
        <G rotation={-16} origin="26, 26" opacity={0.9}>
          <Circle cx={26} cy={26} r={23} fill="none" stroke={color} strokeWidth={2.2} />
          <Circle cx={26} cy={26} r={19} fill="none" stroke={color} strokeWidth={0.9} />
          <PictureText
            x={26}
            y={29.6}
            fill={color}
            fontSize={10}
            fontWeight="bold"
            textAnchor="middle"
          >
            {label}
          </PictureText>
        </G>
      </Svg>
    );
  };
}

/** A practice case still being reviewed. */
export const PracticeReviewingStamp = stamp('审核中', '#F29B38');
/** A practice case that passed. */
export const PracticePassedStamp = stamp('已通过', '#1AB07A');
/** A practice case that did not pass. */
export const PracticeFailedStamp = stamp('未通过', '#E0505B');

/** The feedback chat's one avatar, beside every message whoever wrote it: a speech bubble. */
export function ChatAvatar({ width = 40, height = 40 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40">
      <Circle cx={20} cy={20} r={20} fill={TEAL} />
      <Path
        d="M11 13.5a3 3 0 0 1 3-3h12a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3h-6.5L15 28.5v-4h-1a3 3 0 0 1-3-3z"
        fill={WHITE}
      />
      <Circle cx={15.8} cy={17.5} r={1.4} fill={TEAL} />
      <Circle cx={20} cy={17.5} r={1.4} fill={TEAL} />
      <Circle cx={24.2} cy={17.5} r={1.4} fill={TEAL} />
    </Svg>
  );
}
