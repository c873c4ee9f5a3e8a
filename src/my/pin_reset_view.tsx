import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';

export function PinResetView() {
  return <PlaceholderView title="PIN 변경" />;
}
