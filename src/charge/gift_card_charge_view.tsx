import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';

export function GiftCardChargeView() {
  return <PlaceholderView title="상품권 충전" />;
}
