import React from 'react';

/** The same ring as the native one, drawn by the page itself (no drawing library on the web start path). */
export function SpinnerArc({ size, stroke, color }: { size: number; stroke: number; color: string }) {
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} style={{ display: 'block' }} aria-hidden>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        fill="none"
        strokeDasharray={`${circumference * 0.72} ${circumference}`}
      />
    </svg>
  );
}
