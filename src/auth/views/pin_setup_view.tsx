/*
 * Renders the shared placeholder with the PIN setup title.
 */
import React from 'react';
import { PlaceholderView } from '../../common/placeholder_view';

export function PinSetupView() {
  return <PlaceholderView title="PIN 설정" />;
}
