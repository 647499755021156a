/*
 * Draws the vector pictures of the login screen: the logo, the full-size background and the icons
 * of the two input fields. The logo and icons take a width and height and scale through their view
 * boxes, so the coordinates inside never change with the size. The background takes no props and
 * fills whatever box holds it, so its parent decides the size. Brand and icon colours come from
 * the palette, while the gradient's are fixed here.
 */
import Svg, {
  Circle,
  Defs,
  G,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from '@/platform/svg';

import { COLORS } from '@/core/AppConfig';
import type { PictureProps } from '@/images/Picture';
import { PictureText } from '@/images/PictureText';

/** The emblem and name of the app on the login screen: a nurse's cap over an open book. */
export function LoginLogo({ width = 252, height = 145 }: PictureProps) {
  // Everything is centred on x = 126, half of the 252-unit width. The two small white bars form
  // the cap's cross and share the centre (126, 41.5): 123 + 6/2 and 118.5 + 15/2 both give 126.
  // Moving one bar means moving the other.
  return (
    <Svg width={width} height={height} viewBox="0 0 252 145">
      <Circle cx={126} cy={48} r={44} fill="#ffffff" opacity={0.18} />
      <Circle cx={126} cy={48} r={36} fill="#ffffff" />
      <Path d="M100 54c2-16 13-25 26-25s24 9 26 25z" fill={COLORS.primary2} />
      <Rect x={100} y={53} width={52} height={6} rx={3} fill={COLORS.primary2} />
      <Rect x={123} y={34} width={6} height={15} rx={1.5} fill="#ffffff" />
      <Rect x={118.5} y={38.5} width={15} height={6} rx={1.5} fill="#ffffff" />
      <Path
        d="M104 66c8-3 15-3 22 2 7-5 14-5 22-2v10c-8-3-15-3-22 2-7-5-14-5-22-2z"
        fill="none"
        stroke={COLORS.primary2}
        strokeWidth={2.2}
        strokeLinejoin="round"
      />
      <Path d="M126 68v10" stroke={COLORS.primary2} strokeWidth={2} />
      <PictureText
        x={126}
        y={118}
        fill="#ffffff"
        fontSize={28}
        fontWeight="bold"
        textAnchor="middle"
        letterSpacing={1.5}
      >
        Vestrana
      </PictureText>
      <PictureText
        x={126}
        y={139}
        fill="#ffffff"
        fontSize={13}
        textAnchor="middle"
        letterSpacing={2}
      >
        专科护士继续教育平台
      </PictureText>
    </Svg>
  );
}

/** The login background: a teal gradient with soft light circles, cut to cover its whole box. */
export function LoginBackground() {
  // "slice" scales the drawing until it covers the box and cuts the overflow equally on both
  // sides. In a box of 375 by 667 the scale stays 1 and 145 units of height are lost, 72.5 at the
  // top and 72.5 at the bottom. The gradients' coordinates are fractions of the shape they fill,
  // which lets the one glow fit circles of radius 170 and 210. The fills find the gradients by id,
  // so an id and its url(#…) must change together.
  return (
    <Svg width="100%" height="100%" viewBox="0 0 375 812" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id="loginSky" x1="0" y1="0" x2="0.35" y2="1">
          <Stop offset="0" stopColor="#7ad9d3" />
          <Stop offset="0.55" stopColor="#3fb3ad" />
          <Stop offset="1" stopColor="#22807c" />
        </LinearGradient>
        <RadialGradient id="loginGlow" cx="0.5" cy="0.5" r="0.5">
          <Stop offset="0" stopColor="#ffffff" stopOpacity={0.35} />
          <Stop offset="1" stopColor="#ffffff" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect width={375} height={812} fill="url(#loginSky)" />
      <Circle cx={60} cy={90} r={170} fill="url(#loginGlow)" />
      <Circle cx={340} cy={520} r={210} fill="url(#loginGlow)" />
      <G opacity={0.12} fill="#ffffff">
        <Path d="M0 690c90-40 180-40 270 0s105 30 105 30v92H0z" />
        <Path d="M0 740c80-30 170-30 250 5s125 20 125 20v47H0z" />
      </G>
    </Svg>
  );
}

/** The icon of the account field: a person. */
export function AccountIcon({ width = 27, height = 27 }: PictureProps) {
  // The shoulders are an open curve with round ends, drawn in the same stroke width as the head.
  return (
    <Svg width={width} height={height} viewBox="0 0 27 27">
      <Circle cx={13.5} cy={9.5} r={4.6} fill="none" stroke={COLORS.grey3} strokeWidth={1.8} />
      <Path
        d="M5.5 22.5c.8-4.6 4-7.2 8-7.2s7.2 2.6 8 7.2"
        fill="none"
        stroke={COLORS.grey3}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The icon of the password field: a padlock. */
export function PasswordIcon({ width = 27, height = 27 }: PictureProps) {
  // The shackle's ends stop at y = 12, exactly where the body's top edge lies, and both are
  // centred on x = 13.5. Moving the body alone would open a gap.
  return (
    <Svg width={width} height={height} viewBox="0 0 27 27">
      <Path
        d="M9 12V9.2a4.5 4.5 0 0 1 9 0V12"
        fill="none"
        stroke={COLORS.grey3}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <Rect
        x={6.5}
        y={12}
        width={14}
        height={10.5}
        rx={2}
        fill="none"
        stroke={COLORS.grey3}
        strokeWidth={1.8}
      />
      <Path d="M13.5 15.8v3" stroke={COLORS.grey3} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
