import React from 'react';
import { _TabPlaceholder } from './home_pieces';

/** The pay tab: its header for now. */
export function _PayTab() {
  return <_TabPlaceholder title="결제" subline="QR 또는 바코드를 보여주고 결제하세요." />;
}
