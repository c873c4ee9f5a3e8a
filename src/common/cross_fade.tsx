import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

interface Layer {
  id: number;
  identity: string;
  content: React.ReactNode;
  opacity: Animated.Value;
  leaving: boolean;
}

let nextLayer = 0;

const layer = (identity: string, content: React.ReactNode, opacity: number): Layer => ({
  id: nextLayer++,
  identity,
  content,
  opacity: new Animated.Value(opacity),
  leaving: false,
});

/**
 * Shows its content and, when the identity changes, cross-fades: the content of the old
 * identity, as it last was, fades out while the new one fades in. Until the old content is
 * gone the box is as tall as the taller of them, each centred in it; the old content takes
 * no touches and is hidden from screen readers.
 */
export function CrossFade({
  identity,
  duration,
  children,
}: {
  identity: string;
  duration: number;
  children: React.ReactNode;
}) {
  const [layers, setLayers] = useState<Layer[]>(() => [layer(identity, children, 1)]);
  const [heights, setHeights] = useState<Record<number, number>>({});
  const started = useRef(new Set<string>());
  const mounted = useRef(true);

  const top = layers[layers.length - 1];
  if (top.identity !== identity) {
    setLayers([
      ...layers.map((l) => (l.leaving ? l : { ...l, leaving: true })),
      layer(identity, children, 0),
    ]);
  } else if (top.content !== children) {
    // the showing content follows its screen; only a leaving one stays as it was
    setLayers([...layers.slice(0, -1), { ...top, content: children }]);
  }

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    for (const l of layers) {
      const step = `${l.id}:${l.leaving ? 'out' : 'in'}`;
      if (started.current.has(step)) continue;
      started.current.add(step);
      // A new fade on the same value stops the one running (a fade-in cut short fades out from
      // where it got). Driven from here, not natively: two cards for a quarter of a second.
      Animated.timing(l.opacity, { toValue: l.leaving ? 0 : 1, duration, useNativeDriver: false }).start(
        ({ finished }) => {
          if (!finished || !l.leaving || !mounted.current) return;
          setLayers((now) => now.filter((x) => x.id !== l.id));
          setHeights(({ [l.id]: _gone, ...rest }) => rest);
        },
      );
    }
  }, [layers, duration]);

  const keep = Math.max(0, ...layers.filter((l) => l.leaving).map((l) => heights[l.id] ?? 0));
  return (
    <View style={[styles.box, keep > 0 ? { minHeight: keep } : null]}>
      {layers.map((l) => (
        <Animated.View
          key={l.id}
          onLayout={(e) => {
            const height = e.nativeEvent.layout.height;
            if (!l.leaving) setHeights((h) => (h[l.id] === height ? h : { ...h, [l.id]: height }));
          }}
          pointerEvents={l.leaving ? 'none' : 'auto'}
          aria-hidden={l.leaving || undefined}
          importantForAccessibility={l.leaving ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={l.leaving}
          style={[l.leaving ? styles.leaving : null, { opacity: l.opacity }]}
        >
          {l.content}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  leaving: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
