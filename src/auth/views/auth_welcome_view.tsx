/*
 * Renders the shared placeholder with the sign-up complete title.
 */
import React from 'react';
import { PlaceholderView } from '../../common/placeholder_view';

export function AuthWelcomeView() {
  return <PlaceholderView title="가입 완료" />;
}
