import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';
import { useArgs } from '../app/route_host';

export function PolicyDetailView() {
  const args = useArgs();
  const title = typeof args.title === 'string' && args.title !== '' ? args.title : '약관';
  return <PlaceholderView title={title} />;
}
