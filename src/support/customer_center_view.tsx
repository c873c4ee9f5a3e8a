import React from 'react';
import { PlaceholderView } from '../common/placeholder_view';

export function CustomerCenterView() {
  return <PlaceholderView title="고객센터" />;
}
