import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';

export function UsageHistoryView() {
  return <PlaceholderView title="이용내역" />;
}
