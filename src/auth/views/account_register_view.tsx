/*
 * Renders the shared placeholder with the account registration title.
 */
import React from 'react';
import { PlaceholderView } from '../../common/placeholder_view';

export function AccountRegisterView() {
  return <PlaceholderView title="계좌 등록" />;
}
