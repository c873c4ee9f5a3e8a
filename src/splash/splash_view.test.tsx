/*
 * Checks that the splash logo reaches assistive technology as one named image and that its coin
 * comes from a drawn mark, not from an emoji in a text node.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { freshStore } from '../test_utils';
import { SplashView } from './splash_view';

it('the logo is an image named "로고", the coin drawn from the app\'s own mark', async () => {
  await freshStore();
  render(<SplashView />);
  const logo = screen.getByRole('image', { name: '로고' });
  expect(within(logo).getByTestId('emoji-🪙', { includeHiddenElements: true })).toBeTruthy();
  // Hidden elements are searched too, so an emoji text concealed from screen readers would still
  // fail.
  expect(screen.queryByText('🪙', { includeHiddenElements: true })).toBeNull();
});
