/*
 * Renders CrossFade under fake timers and follows each text's fading box as the identity changes.
 * The helper climbs from a text to its box, so a test can compare the old and new layers at chosen
 * moments. Layers leave only once their fade has finished, so the tests step the clock part way,
 * then past the end.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { CrossFade } from './cross_fade';

/** The fading box around a text, and how far it has faded in. */
function layerOf(text: string) {
  // Hidden elements are included because a leaving layer is hidden from screen readers. The climb
  // stops at the nearest ancestor whose flattened style sets an opacity.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
  if (!node) throw new Error(`no fading box around "${text}"`);
  return { opacity: StyleSheet.flatten(node.props.style).opacity as number, props: node.props };
}

const tree = (identity: string, text: string | null) => (
  <CrossFade identity={identity} duration={250}>
    {text === null ? null : <Text>{text}</Text>}
  </CrossFade>
);

describe('CrossFade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades the old content out as the new fades in, then drops the old', () => {
    const r = render(tree('a', 'old'));
    expect(layerOf('old').opacity).toBe(1);
    r.rerender(tree('b', 'new'));
    // The clock has not moved since the rerender, so the new layer is still at its starting
    // opacity of 0.
    expect(layerOf('new').opacity).toBe(0);
    act(() => jest.advanceTimersByTime(125));
    const [out, into] = [layerOf('old').opacity, layerOf('new').opacity];
    expect(out).toBeGreaterThan(0);
    expect(out).toBeLessThan(1);
    expect(into).toBeGreaterThan(0);
    expect(into).toBeLessThan(1);
    // the leaving content takes no touches and is hidden from screen readers
    expect(layerOf('old').props).toMatchObject({
      pointerEvents: 'none',
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(layerOf('new').props).toMatchObject({ pointerEvents: 'auto' });
    // 125 + 150 = 275 ms, past the 250 ms fade, so its end callback has removed the old layer.
    act(() => jest.advanceTimersByTime(150));
    expect(screen.queryByText('old', { includeHiddenElements: true })).toBeNull();
    expect(layerOf('new').opacity).toBe(1);
  });

  it('to nothing: the old content still fades out', () => {
    const r = render(tree('a', 'old'));
    r.rerender(tree('none', null));
    act(() => jest.advanceTimersByTime(125));
    expect(layerOf('old').opacity).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(150));
    expect(screen.queryByText('old', { includeHiddenElements: true })).toBeNull();
  });

  it('the showing content follows its updates; a new identity mid-fade sends the half-shown one out too', () => {
    const r = render(tree('a', 'one'));
    r.rerender(tree('a', 'one, updated'));
    // The same identity swaps the content inside the existing layer, so the old text goes at once,
    // with no fade.
    expect(screen.queryByText('one', { includeHiddenElements: true })).toBeNull();
    r.rerender(tree('b', 'two'));
    act(() => jest.advanceTimersByTime(100));
    r.rerender(tree('c', 'three'));
    expect(layerOf('two').props).toMatchObject({ pointerEvents: 'none' });
    // The first layer started leaving at 0 ms and 'two' at 100 ms, so they end at 250 and 350 ms;
    // 100 + 260 = 360 passes both.
    act(() => jest.advanceTimersByTime(260));
    expect(screen.queryByText('one, updated', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('two', { includeHiddenElements: true })).toBeNull();
    expect(layerOf('three').opacity).toBe(1);
  });
});
