import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';

export function QrScanView() {
  return <PlaceholderView title="매장 QR 스캔" />;
}
