/** The two coupon calls to the member service, read by the coupon screen's own rules. */
import { memberUrl, postJson, raiseRefused, type CallTags } from '../common/backend';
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

const LIST_TAGS: CallTags = {
  request: '[COUPON][LIST_REQUEST] ',
  body: '[COUPON][LIST_BODY] ',
  status: '[COUPON][LIST_STATUS] ',
  response: '[COUPON][LIST_RESPONSE] ',
};

const REGISTER_TAGS: CallTags = {
  request: '[COUPON][REGISTER_REQUEST] ',
  body: '[COUPON][REGISTER_BODY] ',
  status: '[COUPON][REGISTER_STATUS] ',
  response: '[COUPON][REGISTER_RESPONSE] ',
};

/** The member's coupons in the service's order; a refusal throws with the picked message. */
export async function fetchCoupons(userId: string): Promise<_CouponItem[]> {
  const answer = await postJson(memberUrl(COUPON_LIST_PATH), [['userId', userId]], { tags: LIST_TAGS });
  const decoded = _decodeCouponAnswer(answer.text);
  if (!_isSuccessResponse(decoded, answer.status)) raiseRefused(_messageFromResponse(decoded, LIST_FAILED));
  return _couponsFromAnswer(decoded);
}

/** Registers a coupon number as given; gives the message to show, or throws with the picked one. */
export async function registerCoupon(userId: string, couponCode: string): Promise<string> {
  const answer = await postJson(
    memberUrl(COUPON_REGISTER_PATH),
    [
      ['userId', userId],
      ['couponCode', couponCode],
    ],
    { tags: REGISTER_TAGS },
  );
  const decoded = _decodeCouponAnswer(answer.text);
  if (!_isSuccessResponse(decoded, answer.status)) raiseRefused(_messageFromResponse(decoded, REGISTER_FAILED));
  return _messageFromResponse(decoded, REGISTERED);
}
