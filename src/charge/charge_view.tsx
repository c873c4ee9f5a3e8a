import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';

export function ChargeView() {
  return <PlaceholderView title="충전" />;
}
