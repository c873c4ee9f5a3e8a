import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';

export function NoticeListView() {
  return <PlaceholderView title="공지사항" />;
}
