import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';

export function BankChargeView() {
  return <PlaceholderView title="통장 충전" />;
}
