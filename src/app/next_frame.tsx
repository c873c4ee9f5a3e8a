import React, { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

// The web draws a push's slide on the page's own thread; native slides are unaffected.
const DEFER = Platform.OS === 'web';

/**
 * Renders its children just after the screen's first frame has been drawn, so the work of a
 * pushed screen is split in two shorter pieces and its slide does not stall.
 */
export function NextFrame({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }) {
  const [shown, setShown] = useState(!DEFER);
  useEffect(() => {
    if (shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [shown]);
  return <>{shown ? children : fallback}</>;
}
