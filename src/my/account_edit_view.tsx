import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';

export function AccountEditView() {
  return <PlaceholderView title="등록 계좌 변경" />;
}
