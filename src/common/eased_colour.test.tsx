/*
 * Drives useEasedColour through a small box under fake timers, reading the colour the box shows at
 * each step, and checks mixColour on its own with fixed pairs.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';
import { mixColour, useEasedColour } from './eased_colour';

function Box({ colour }: { colour: string }) {
  const backgroundColor = useEasedColour(colour, 200);
  return <Animated.View testID="box" style={{ backgroundColor }} />;
}

/**
 * Spaces are stripped so that the comparisons don't depend on how the colour string is spaced.
 */
const shown = () => String(StyleSheet.flatten(screen.getByTestId('box').props.style).backgroundColor).replace(/\s/g, '');

describe('useEasedColour', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('eases to a new colour, and a change mid-way turns from where it is, without a jump', () => {
    const r = render(<Box colour="#FFFFFF" />);
    expect(shown()).toBe('rgba(255,255,255,1)');
    r.rerender(<Box colour="#000000" />);
    act(() => jest.advanceTimersByTime(100));
    const midway = shown();
    expect(midway).not.toMatch(/^rgba\((0,0,0|255,255,255),1\)$/);
    r.rerender(<Box colour="#FFFFFF" />);
    // No time passes between the two reads, so the new span must start at the very colour the old
    // one had reached.
    expect(shown()).toBe(midway);
    act(() => jest.advanceTimersByTime(220));
    expect(shown()).toBe('rgba(255,255,255,1)');
  });
});

describe('mixColour', () => {
  // At 0.5 a channel of 255 gives 127.5, rounded to 128 (80 in hex), and 128 gives 64 (40).
  it.each([
    ['#FFFFFF', '#FFE500', 0, '#FFFFFF'],
    ['#FFFFFF', '#FFE500', 1, '#FFE500'],
    ['#000000', '#FF8000', 0.5, '#804000'],
  ])('%s to %s at %s is %s', (from, to, part, mixed) => {
    expect(mixColour(from, to, part)).toBe(mixed);
  });
});
