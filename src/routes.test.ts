/*
 * Checks which pages are fetched ahead from the splash, the phone screen and home, and that the
 * coupon route leads nowhere.
 */
import { freshStore } from './test_utils';
import { AppRoutes, nextPages } from './routes';

it.each([
  [{ signup_completed: true, pin_set: true, phone_no: '010-1234-5678' }, '/home'],
  [{ signup_completed: true, pin_set: 'false', phone_no: '01012345678' }, '/auth/phone'],
  [{ signup_completed: true, pin_set: true }, '/auth/phone'],
])('the splash leads where it will move (%p → %p)', async (values, expected) => {
  await freshStore(values);
  expect(nextPages('/splash')).toEqual([expected]);
});

it('every later page is fetched ahead on the phone screen or on home, by exactly one of them', () => {
  const ahead = [...nextPages('/auth/phone'), ...nextPages('/home')];
  const later = AppRoutes.pages.map((p) => p.path).filter((p) => p !== '/splash' && p !== '/auth/phone');
  // Sorting ignores order but keeps duplicates, so a page listed by both screens fails here just
  // as a forgotten one does.
  expect([...ahead].sort()).toEqual([...later].sort());
  expect(nextPages('/coupon')).toEqual([]);
});
