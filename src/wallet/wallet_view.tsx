import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';

export function WalletView() {
  return <PlaceholderView title="지갑" />;
}
