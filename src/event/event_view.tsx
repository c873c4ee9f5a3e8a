import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';

export function EventView() {
  return <PlaceholderView title="이벤트" />;
}
