import React, { Suspense, lazy, type ComponentType } from 'react';
import { View } from 'react-native';
import { AppTheme } from './theme';

export type LazyPage = ComponentType & { preload: () => Promise<ComponentType> };

/** A route page fetched on first use; `preload` fetches it ahead of the push. */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let pending: Promise<ComponentType> | null = null;
  let loaded: ComponentType | null = null;
  const preload = () =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // a failed fetch may be retried by the next push
        pending = null;
        throw e;
      },
    ));
  const Lazy = lazy(() => preload().then((c) => ({ default: c })));
  function Page() {
    // A preloaded page renders in the push's first frame, without a blank fallback frame.
    if (loaded) {
      const Loaded = loaded;
      return <Loaded />;
    }
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: AppTheme.light.scaffoldBackground }} />}>
        <Lazy />
      </Suspense>
    );
  }
  return Object.assign(Page, { preload });
}
