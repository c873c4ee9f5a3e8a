import React from 'react';
import { _TabPlaceholder } from './home_pieces';

/** The wallet tab: its header for now. */
export function _WalletTab() {
  return <_TabPlaceholder title="지갑" subline="타르보머니와 등록 계좌를 관리합니다." />;
}
