import { View } from 'react-native';
import Svg, { Circle, G, Path, Rect } from '@/platform/svg';

import { COLORS } from '@/core/AppConfig';
import type { PictureProps } from '@/images/Picture';
import { PictureText } from '@/images/PictureText';

const DONE = COLORS.primary1;
const TODO = COLORS.grey4;

/**
 * The view is one accessible image whose label speaks the step and its name, because the drawn
 * texts are part of a picture.
 */
function ActivationSteps({ width = 285, height = 24, step }: PictureProps & { step: 1 | 2 }) {
  // Step 1 is coloured in both cases; only the connecting line, the second circle and its text
  // vary. With step 1 they are grey, with step 2 they take the same colour as the first.
  const second = step === 2 ? DONE : TODO;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`第${step}步，共2步：${step === 1 ? '获取验证码' : '设置密码'}`}
    >
      <Svg width={width} height={height} viewBox="0 0 285 24">
        <Circle cx={12} cy={12} r={10} fill={DONE} />
        <PictureText
          x={12}
          y={16}
          fontSize={12}
          fontWeight="bold"
          fill="#ffffff"
          textAnchor="middle"
        >
          1
        </PictureText>
        <PictureText x={28} y={16.5} fontSize={12} fill={DONE}>
          获取验证码
        </PictureText>
        <Rect x={100} y={11} width={70} height={2} rx={1} fill={second} />
        <Circle cx={190} cy={12} r={10} fill={second} />
        <PictureText
          x={190}
          y={16}
          fontSize={12}
          fontWeight="bold"
          fill="#ffffff"
          textAnchor="middle"
        >
          2
        </PictureText>
        <PictureText x={206} y={16.5} fontSize={12} fill={second}>
          设置密码
        </PictureText>
      </Svg>
    </View>
  );
}

/** Activation, first step marked: getting the verification code. */
export function ActivationStepCode(props: PictureProps) {
  // The step follows the spread, so nothing in the passed props can replace it.
  return <ActivationSteps {...props} step={1} />;
}

/** Activation, second step marked: setting the password. */
export function ActivationStepPassword(props: PictureProps) {
  return <ActivationSteps {...props} step={2} />;
}

/** Shown in the image code's place while its picture loads. */
export function ImageCodePlaceholder({ width = 100, height = 44 }: PictureProps) {
  // The half-unit inset leaves room for the one-unit border: 0.5 + 99 + 0.5 fills the 100-unit
  // width exactly, so no edge is cut.
  return (
    <Svg width={width} height={height} viewBox="0 0 100 44">
      <Rect
        x={0.5}
        y={0.5}
        width={99}
        height={43}
        rx={3}
        fill={COLORS.grey5}
        stroke={COLORS.grey4}
      />
      <G fill={COLORS.grey4}>
        <Circle cx={35} cy={22} r={4} />
        <Circle cx={50} cy={22} r={4} />
        <Circle cx={65} cy={22} r={4} />
      </G>
      <Path
        d="M8 34c14-8 28 6 42-2s28-6 42 0"
        fill="none"
        stroke={COLORS.grey4}
        strokeWidth={1.2}
      />
    </Svg>
  );
}
