import React from 'react';
import { _TabPlaceholder } from './home_pieces';

/** The menu tab: its header for now. */
export function _MoreTab() {
  return <_TabPlaceholder title="더보기" subline="회원정보, 고객센터, 약관을 확인하세요." />;
}
