/*
 * Checks, issuer by issuer, that the table and the marks agree.
 */
import { GIFT_ISSUERS, ISSUER_KEYS } from './gift_card_issuers';
import { ISSUER_MARKS } from './gift_card_marks';

it.each(ISSUER_KEYS)("%s: its mark is the table's icon", (key) => {
  expect(ISSUER_MARKS[key].emoji).toBe(GIFT_ISSUERS[key].icon);
});
