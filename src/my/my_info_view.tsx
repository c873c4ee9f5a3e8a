import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';

export function MyInfoView() {
  return <PlaceholderView title="내 정보" />;
}
