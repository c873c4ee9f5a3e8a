/*
 * Draws a static arc inside a square of side size; whoever renders it does the turning.
 */
import React from 'react';
import Svg, { Circle } from 'react-native-svg';

/** The spinner's open ring: 72% of the circle, round caps. */
export function SpinnerArc({ size, stroke, color }: { size: number; stroke: number; color: string }) {
  // A stroke straddles its path: with size 22 and stroke 2.5, r is 9.75 and the outer edge lands
  // on 11.
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        fill="none"
        strokeDasharray={`${circumference * 0.72} ${circumference}`}
      />
    </Svg>
  );
}
