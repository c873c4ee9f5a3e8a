import React from 'react';
import type { BarRect } from './bar_geometry';

/** The same bars as the native drawing, drawn by the page itself (no drawing library on the web). */
export function BarDrawing({ width, height, bars, radius, color }: { width: number; height: number; bars: readonly BarRect[]; radius: number; color: string }) {
  return (
    <svg width={width} height={height} style={{ display: 'block' }} aria-hidden>
      {bars.map((b, i) => (
        <rect key={i} x={b.left} y={b.top} width={b.right - b.left} height={Math.max(0, b.bottom - b.top)} rx={radius} ry={radius} fill={color} />
      ))}
    </svg>
  );
}
