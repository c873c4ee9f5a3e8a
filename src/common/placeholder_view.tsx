/* eslint-disable no-restricted-imports */
import React from 'react';
import { Text, View } from 'react-native';
import { font, palette } from '../app/theme';
import { TarvoScaffold } from './tarvo_ui';

/** Body of a screen that is routed but not built yet. */
export function PlaceholderView({ title }: { title: string }) {
  return (
    <TarvoScaffold title={title}>
      <View style={{ padding: 24 }}>
        <Text style={font(14, '500', palette.secondaryText)}>준비 중인 화면입니다.</Text>
      </View>
    </TarvoScaffold>
  );
}
