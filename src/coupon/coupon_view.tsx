import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';

export function CouponView() {
  return <PlaceholderView title="쿠폰" />;
}
