import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from '@/platform/svg';

import type { PictureProps } from '@/images/Picture';
import { PictureText } from '@/images/PictureText';

// The personal centre's own pictures: the menu's icons, the settings gear, the member badge, the
// exam centre's header and section icons, the unfollow button.

const TEAL = '#5ACCC6';
const WHITE = '#ffffff';

function menuIcon(draw: (color: string) => React.ReactNode) {
  return function MenuIcon({ width = 22, height = 22 }: PictureProps) {
    return (
      <Svg width={width} height={height} viewBox="0 0 22 22">
        {draw(TEAL)}
      </Svg>
    );
  };
}

const line = {
  fill: 'none',
  strokeWidth: 1.7,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** 个人资料: a card with a face. */
export const PersonalDataIcon = menuIcon((c) => (
  <>
    <Rect x={2.5} y={4} width={17} height={14} rx={2.5} stroke={c} {...line} />
    <Circle cx={8} cy={10} r={2.2} stroke={c} {...line} />
    <Path
      d="M4.8 15.2c.6-1.8 1.8-2.6 3.2-2.6s2.6.8 3.2 2.6M13.5 9h3.5M13.5 12.5h3.5"
      stroke={c}
      {...line}
    />
  </>
));

/** 我的考试: a sheet with ticks. */
export const ExamIcon = menuIcon((c) => (
  <>
    <Rect x={4} y={2.5} width={14} height={17} rx={2} stroke={c} {...line} />
    <Path d="M7 8l1.5 1.5L11 7M7 13.5l1.5 1.5L11 12.5M13 8.5h2M13 14h2" stroke={c} {...line} />
  </>
));

/** 历史记录: a clock turning back. */
export const HistoryIcon = menuIcon((c) => (
  <>
    <Path d="M4.2 8.2A7.5 7.5 0 1 1 3.5 11" stroke={c} {...line} />
    <Path d="M3 5v3.5h3.5M11 7v4.2l2.8 1.8" stroke={c} {...line} />
  </>
));

/** 我的关注: a heart with a plus. */
export const FollowIcon = menuIcon((c) => (
  <Path
    d="M11 18s-6.5-4-7.6-8C2.6 7.3 4.3 4.5 7 4.5c1.7 0 3 .9 4 2.3 1-1.4 2.3-2.3 4-2.3 2.7 0 4.4 2.8 3.6 5.5-1.1 4-7.6 8-7.6 8Z"
    stroke={c}
    {...line}
  />
));

/** 学习进度: rising bars. */
export const ProgressIcon = menuIcon((c) => (
  <Path d="M3.5 18.5h15M6 15.5v-3M10 15.5v-6M14 15.5V7.5M18 15.5V4" stroke={c} {...line} />
));

/** 收藏: a star. */
export const FavouriteIcon = menuIcon((c) => (
  <Path
    d="m11 3 2.4 5 5.4.7-4 3.7 1 5.4L11 15.2l-4.8 2.6 1-5.4-4-3.7 5.4-.7Z"
    stroke={c}
    {...line}
  />
));

/** 我的下载: an arrow down into a tray. */
export const DownloadIcon = menuIcon((c) => (
  <Path d="M11 3.5v10M6.8 9.5 11 13.7l4.2-4.2M3.5 14.5v3.5h15v-3.5" stroke={c} {...line} />
));

/** 课程实践: a clipboard with a pen stroke. */
export const PracticeIcon = menuIcon((c) => (
  <>
    <Rect x={4} y={4} width={14} height={15.5} rx={2} stroke={c} {...line} />
    <Path d="M8 2.5h6v3H8zM7.5 10.5h7M7.5 14h4.5" stroke={c} {...line} />
  </>
));

/** 移动护理站: a shop front. */
export const MallIcon = menuIcon((c) => (
  <>
    <Path
      d="M3.5 8 5 3.5h12L18.5 8c0 1.5-1.2 2.5-2.5 2.5S13.5 9.5 13.5 8c0 1.5-1.1 2.5-2.5 2.5S8.5 9.5 8.5 8c0 1.5-1.2 2.5-2.5 2.5S3.5 9.5 3.5 8Z"
      stroke={c}
      {...line}
    />
    <Path d="M5 10.5v8h12v-8M9 18.5v-4.5h4v4.5" stroke={c} {...line} />
  </>
));

/** 年审: a calendar with a check. */
export const AnnualReviewIcon = menuIcon((c) => (
  <>
    <Rect x={3} y={4.5} width={16} height={14.5} rx={2} stroke={c} {...line} />
    <Path d="M3 9h16M7.5 2.5v4M14.5 2.5v4M8 13.5l2 2 4-4" stroke={c} {...line} />
  </>
));

/** The navigation bar's settings button: a white gear. */
export function SettingsPicture({ width = 22, height = 22 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22">
      <Path
        d="M9.4 2.5h3.2l.5 2.3 1.6.9 2.2-.8 1.6 2.8-1.8 1.5v1.6l1.8 1.5-1.6 2.8-2.2-.8-1.6.9-.5 2.3H9.4l-.5-2.3-1.6-.9-2.2.8-1.6-2.8 1.8-1.5V9.2L3.5 7.7l1.6-2.8 2.2.8 1.6-.9Z"
        fill="none"
        stroke={WHITE}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Circle cx={11} cy={11} r={2.8} fill="none" stroke={WHITE} strokeWidth={1.6} />
    </Svg>
  );
}

/** At the avatar's corner while a nurse is signed in: a gold rosette. */
export function MemberBadge({ width = 18, height = 18 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 18 18">
      <Circle cx={9} cy={9} r={8} fill="#F6B93B" stroke={WHITE} strokeWidth={1.5} />
      <Path
        d="m9 4.6 1.3 2.7 2.9.4-2.1 2 .5 2.9L9 11.2l-2.6 1.4.5-2.9-2.1-2 2.9-.4Z"
        fill={WHITE}
      />
    </Svg>
  );
}

/** The exam centre's header: a teal field with soft light, as wide as the screen. */
export function ExamCentreBackground({ width = 370, height = 190 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 370 190" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="examCentreSky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#66CDC7" />
          <Stop offset="1" stopColor="#3FB5AE" />
        </LinearGradient>
      </Defs>
      <Rect width={370} height={190} fill="url(#examCentreSky)" />
      <Circle cx={320} cy={30} r={60} fill={WHITE} fillOpacity={0.08} />
      <Circle cx={40} cy={170} r={80} fill={WHITE} fillOpacity={0.06} />
    </Svg>
  );
}

/** The exam centre's sections: waiting (a clock), passed (a tick), failed (a cross). */
export function ExamWaitingIcon({ width = 22, height = 22 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22">
      <Circle cx={11} cy={11} r={9} fill={TEAL} />
      <Path d="M11 6.5V11l3 2" fill="none" stroke={WHITE} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

export function ExamPassedIcon({ width = 22, height = 22 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22">
      <Circle cx={11} cy={11} r={9} fill="#1AC981" />
      <Path
        d="m7 11.3 2.8 2.7L15 8.5"
        fill="none"
        stroke={WHITE}
        strokeWidth={1.9}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function ExamFailedIcon({ width = 22, height = 22 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22">
      <Circle cx={11} cy={11} r={9} fill="#ff4141" />
      <Path
        d="M7.8 7.8l6.4 6.4M14.2 7.8l-6.4 6.4"
        stroke={WHITE}
        strokeWidth={1.9}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The unfollow button of a followed specialty. */
export function UnfollowPicture({ width = 45, height = 21 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 45 21">
      <Rect
        x={0.75}
        y={0.75}
        width={43.5}
        height={19.5}
        rx={9.75}
        fill={WHITE}
        stroke="#9E9E9E"
        strokeWidth={1.5}
      />
      <PictureText x={22.5} y={14.2} fontSize={10} fill="#9E9E9E" textAnchor="middle">
        取消关注
      </PictureText>
    </Svg>
  );
}
