import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';

export function GiftSendView() {
  return <PlaceholderView title="선물하기" />;
}
