/*
 * Draws the round pictures for kinds of message. Each starts with a coloured disc of radius 20
 * that fills the 40-unit viewBox, then lays white shapes on it, so the order of the elements
 * matters.
 */
import Svg, { Circle, Path, Rect } from '@/platform/svg';

import type { PictureProps } from '@/images/Picture';

/** A payment: a shopping bag on orange. */
export function icon_message_buy({ width = 40, height = 40 }: PictureProps) {
  // The handle's ends reach y 17.5, below the bag's top edge at 15, so white runs into white
  // without a seam. The two dots repeat the disc's orange to look like holes; recolour them
  // together.
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40">
      <Circle cx={20} cy={20} r={20} fill="#F9A03F" />
      <Rect x={11} y={15} width={18} height={15} rx={2} fill="#ffffff" />
      <Path
        d="M15.5 17.5v-3a4.5 4.5 0 0 1 9 0v3"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Circle cx={15.5} cy={19} r={1.2} fill="#F9A03F" />
      <Circle cx={24.5} cy={19} r={1.2} fill="#F9A03F" />
    </Svg>
  );
}

/** A changed password: a padlock on blue. */
export function icon_message_modify({ width = 40, height = 40 }: PictureProps) {
  // The shackle ends at y 18, exactly where the body begins. The keyhole uses the disc's blue and
  // comes after the body, which would otherwise hide it.
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40">
      <Circle cx={20} cy={20} r={20} fill="#5B9BE6" />
      <Rect x={12} y={18} width={16} height={12} rx={2} fill="#ffffff" />
      <Path
        d="M15.5 18v-3a4.5 4.5 0 0 1 9 0v3"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2.2}
        strokeLinecap="round"
      />
      <Rect x={19} y={22} width={2} height={4.5} rx={1} fill="#5B9BE6" />
    </Svg>
  );
}

/** A passed exam: a tick on green. */
export function icon_message_pass({ width = 40, height = 40 }: PictureProps) {
  // The ring's stroke straddles its radius of 10, so it covers 9 to 11 and leaves the tick free
  // inside.
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40">
      <Circle cx={20} cy={20} r={20} fill="#1AC981" />
      <Circle cx={20} cy={20} r={10} fill="none" stroke="#ffffff" strokeWidth={2} />
      <Path
        d="m15.5 20.2 3.2 3.2 6-6.4"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A notice from the service: a bell on the app's green-blue. */
export function icon_message_system({ width = 40, height = 40 }: PictureProps) {
  // The clapper is the lower half of a circle of radius 2.5, set two units below the bell's rim at
  // y 24.5.
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40">
      <Circle cx={20} cy={20} r={20} fill="#66CDC7" />
      <Path
        d="M20 10.5c-3.6 0-6 2.7-6 6.2v4.6l-2 3.2h16l-2-3.2v-4.6c0-3.5-2.4-6.2-6-6.2z"
        fill="#ffffff"
      />
      <Path d="M17.5 26.5a2.5 2.5 0 0 0 5 0z" fill="#ffffff" />
    </Svg>
  );
}
