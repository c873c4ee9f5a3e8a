import React, { Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import { laterModule, useLaterModule } from './later_module';
import { AppTheme } from './theme';

export type LazyPage = ComponentType & { preload: () => Promise<ComponentType> };

/** What a route shows while its file is on its way. */
export function BlankPage() {
  return <View style={{ flex: 1, backgroundColor: AppTheme.light.scaffoldBackground }} />;
}

/** A route page fetched on first use; `preload` fetches it ahead of the push. */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  const file = laterModule(load);
  const preload = () => file.load();
  // waits for the file (a failed fetch is tried again a moment later), then shows the page
  function Arriving() {
    useLaterModule(file);
    return <Page />;
  }
  function Page() {
    // A preloaded page renders in the push's first frame, without a blank fallback frame.
    const Loaded = file.loaded;
    if (Loaded) return <Loaded />;
    return (
      <Suspense fallback={<BlankPage />}>
        <Arriving />
      </Suspense>
    );
  }
  return Object.assign(Page, { preload });
}
