import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { _InfoBanner } from './home_pieces';

// The banner is a control only where its tap does something: no ripple and no button role otherwise.
describe('_InfoBanner on the phone', () => {
  const rippled = () => screen.UNSAFE_root.findAll((n) => n.props.android_ripple !== undefined, { deep: true }).length;
  const banner = (action?: () => void) =>
    render(<_InfoBanner icon="shield" title="안전한 결제 준비 완료" text="휴대폰 인증, 계좌 인증, PIN 등록이 완료되었습니다." action={action} />);

  it('with an action: a button with a ripple', () => {
    banner(() => {});
    expect(rippled()).toBe(1);
    expect(screen.getByRole('button')).toBeTruthy();
  });

  it('without one (the home tab’s): no ripple, no button', () => {
    banner();
    expect(rippled()).toBe(0);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
