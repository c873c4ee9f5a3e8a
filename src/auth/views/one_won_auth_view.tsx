/*
 * Renders the shared placeholder with the one-won verification title.
 */
import React from 'react';
import { PlaceholderView } from '../../common/placeholder_view';

export function OneWonAuthView() {
  return <PlaceholderView title="1원 인증" />;
}
