import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';

export function InquiryWriteView() {
  return <PlaceholderView title="1:1 문의" />;
}
