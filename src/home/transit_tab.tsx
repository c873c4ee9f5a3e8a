import React from 'react';
import { _TabPlaceholder } from './home_pieces';

/** The transit tab: its header for now. */
export function _TransitTab() {
  return <_TabPlaceholder title="교통" subline="교통카드 잔액 확인과 충전을 관리합니다." />;
}
