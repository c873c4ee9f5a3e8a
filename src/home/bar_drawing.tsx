/*
 * Paints ready-made bar rectangles as rounded SVG rects; heights are clamped at 0 because an area
 * under 20 high puts a bar's bottom above its top.
 */
import React from 'react';
import Svg, { Rect } from 'react-native-svg';
import type { BarRect } from './bar_geometry';

export function BarDrawing({ width, height, bars, radius, color }: { width: number; height: number; bars: readonly BarRect[]; radius: number; color: string }) {
  return (
    <Svg width={width} height={height}>
      {bars.map((b, i) => (
        <Rect key={i} x={b.left} y={b.top} width={b.right - b.left} height={Math.max(0, b.bottom - b.top)} rx={radius} ry={radius} fill={color} />
      ))}
    </Svg>
  );
}
