import { useRef } from 'react';
import { Keyboard, type GestureResponderEvent, type ScrollViewProps } from 'react-native';

export type DragDismissProps = Pick<ScrollViewProps, 'keyboardDismissMode' | 'onTouchStart' | 'onTouchMove'>;

/** A finger moved this far is a drag, not a tap. */
const DRAG_PX = 10;

/** Where the finger is: the page's touch event carries it in its touches. */
function fingerY(e: GestureResponderEvent): number | null {
  const n = e.nativeEvent as unknown as { pageY?: number; touches?: ArrayLike<{ pageY: number }> };
  return n.touches?.[0]?.pageY ?? n.pageY ?? null;
}

/**
 * A scrolling page hides the keyboard when the member drags it. The web's scroll view hides
 * it on every scroll instead, also the one the browser makes to show a field just focused,
 * which took the focus straight back out of that field; so here a finger's drag is what counts.
 */
export function useDragDismissesKeyboard(active = true): DragDismissProps {
  const start = useRef<number | null>(null);
  return {
    keyboardDismissMode: 'none',
    onTouchStart: (e: GestureResponderEvent) => {
      start.current = fingerY(e);
    },
    onTouchMove: (e: GestureResponderEvent) => {
      const y = fingerY(e);
      if (!active || start.current === null || y === null || Math.abs(y - start.current) < DRAG_PX) return;
      start.current = null;
      Keyboard.dismiss();
    },
  };
}
