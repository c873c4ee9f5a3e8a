import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

/** The colour a part of the way from one #RRGGBB to another. */
export function mixColour(from: string, to: string, part: number): string {
  const at = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const parts = [0, 1, 2].map((i) => Math.round(at(from, i) + (at(to, i) - at(from, i)) * part));
  return `#${parts.map((n) => n.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/**
 * A #RRGGBB colour that eases to each new target over the given time, from wherever it is
 * (a change mid-way turns from there). Driven from the script, the same on every platform:
 * colours are not among what the native driver moves.
 */
export function useEasedColour(target: string, duration: number): Animated.AnimatedInterpolation<string> {
  const [progress] = useState(() => new Animated.Value(1));
  const [span, setSpan] = useState({ from: target, to: target });

  useEffect(() => {
    if (span.to === target) return;
    progress.stopAnimation((part) => setSpan({ from: mixColour(span.from, span.to, part), to: target }));
  }, [progress, span, target]);

  useEffect(() => {
    if (span.from === span.to) return;
    progress.setValue(0);
    const move = Animated.timing(progress, { toValue: 1, duration, useNativeDriver: false });
    move.start();
    return () => move.stop();
  }, [progress, span, duration]);

  return progress.interpolate({ inputRange: [0, 1], outputRange: [span.from, span.to] });
}
