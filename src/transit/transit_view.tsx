import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';

export function TransitView() {
  return <PlaceholderView title="교통카드" />;
}
