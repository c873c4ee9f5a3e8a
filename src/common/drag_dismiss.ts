import type { ScrollViewProps } from 'react-native';

export type DragDismissProps = Pick<ScrollViewProps, 'keyboardDismissMode' | 'onTouchStart' | 'onTouchMove'>;

/** A scrolling page hides the keyboard when the member drags it (the platform's own, on a drag only). */
export function useDragDismissesKeyboard(active = true): DragDismissProps {
  return { keyboardDismissMode: active ? 'on-drag' : 'none' };
}
