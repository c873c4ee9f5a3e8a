import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';

export function PhoneView() {
  return <PlaceholderView title="휴대폰 인증" />;
}
