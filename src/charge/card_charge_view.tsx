import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';

export function CardChargeView() {
  return <PlaceholderView title="카드 충전" />;
}
