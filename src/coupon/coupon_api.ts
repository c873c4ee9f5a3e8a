/** The two coupon calls to the member service, read by the coupon screen's own rules. */
import { memberUrl, raiseRefused } from '../common/backend';
import { callService, callTags, type AnswerRule } from '../common/service_call';
import {
  _couponsFromAnswer,
  _decodeCouponAnswer,
  _isSuccessResponse,
  _messageFromResponse,
  LIST_FAILED,
  REGISTER_FAILED,
  REGISTERED,
  type _CouponItem,
} from './coupon_rules';

export * from './coupon_rules';

export const COUPON_LIST_PATH = '/admin/kivex/kivex_coupon_list';
export const COUPON_REGISTER_PATH = '/admin/kivex/kivex_coupon_register';

const LIST_TAGS = callTags('COUPON', 'LIST');
const REGISTER_TAGS = callTags('COUPON', 'REGISTER');

/** The coupon screen's own reading: its decoding and success test; a refusal throws with the picked message or this text. */
function couponRule(refusedText: string): AnswerRule<unknown> {
  return (status, text) => {
    const decoded = _decodeCouponAnswer(text);
    if (!_isSuccessResponse(decoded, status)) raiseRefused(_messageFromResponse(decoded, refusedText));
    return decoded;
  };
}

/** The member's coupons in the service's order; a refusal throws with the picked message. */
export async function fetchCoupons(userId: string): Promise<_CouponItem[]> {
  const fields = [['userId', userId]] as const;
  return _couponsFromAnswer(
    await callService(
      { address: memberUrl(COUPON_LIST_PATH), fields, tags: LIST_TAGS },
      couponRule(LIST_FAILED),
    ),
  );
}

/** Registers a coupon number as given; gives the message to show, or throws with the picked one. */
export async function registerCoupon(userId: string, couponCode: string): Promise<string> {
  const fields = [
    ['userId', userId],
    ['couponCode', couponCode],
  ] as const;
  const decoded = await callService(
    { address: memberUrl(COUPON_REGISTER_PATH), fields, tags: REGISTER_TAGS, write: true },
    couponRule(REGISTER_FAILED),
  );
  return _messageFromResponse(decoded, REGISTERED);
}
