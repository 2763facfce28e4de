/*
 * Draws a faint full circle and a brighter arc over it. The arc is one dash as long as the whole
 * circle, pushed back by the part still missing.
 */
import Svg, { Circle } from 'react-native-svg';

import { colors } from '@/theme/colors';

const SIZE = 28;
const STROKE = 3;
/**
 * A stroke lies half outside its path, so 12.5 + 1.5 = 14 just reaches the edge of the 28 box.
 */
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A small circular indicator filled to `value` (0 to 1), drawn from the top clockwise. */
export function ProgressRing({ value }: { value: number }) {
  const shown = Math.min(1, Math.max(0, value));
  // The circumference is about 78.5, so a value of 0.25 shifts the dash by 58.9 and leaves 19.6
  // visible. SVG circles start at three o'clock, hence the quarter turn back.
  return (
    <Svg
      width={SIZE}
      height={SIZE}
      role="progressbar"
      aria-label="Loading picture"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      testID="picture-progress"
    >
      <Circle
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={RADIUS}
        stroke={colors.textFaint}
        strokeWidth={STROKE}
        fill="none"
      />
      <Circle
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={RADIUS}
        stroke={colors.onPrimary}
        strokeWidth={STROKE}
        fill="none"
        strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
        strokeDashoffset={CIRCUMFERENCE * (1 - shown)}
        transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
      />
    </Svg>
  );
}
