import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';

export function TransferView() {
  return <PlaceholderView title="보내기" />;
}
