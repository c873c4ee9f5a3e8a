/*
 * Renders the shared placeholder with the SMS verification title.
 */
import React from 'react';
import { PlaceholderView } from '../../common/placeholder_view';

export function OtpView() {
  return <PlaceholderView title="SMS 인증" />;
}
