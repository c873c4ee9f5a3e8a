import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';

export function HomeView() {
  return <PlaceholderView title="홈" />;
}
