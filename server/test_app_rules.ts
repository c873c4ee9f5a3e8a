/**
 * How the app judges answers, for the contract tests: the services must give
 * answers these accept on success and refuse otherwise. Where the app has the
 * rule, it is the app's own.
 */
import {
  hasFailureWord,
  isSuccessFlag,
  judgeConfirmation,
  pickErrorFirst,
  type AnswerMap,
} from '../src/common/answer_rules';
import { _isSuccessResponse } from '../src/coupon/coupon_rules';

export type Json = Record<string, unknown>;

export { hasFailureWord };

export function successFlagAccepts(status: number, json: Json): boolean {
  return isSuccessFlag(status, json as AnswerMap);
}

export function confirmationAccepts(status: number, json: Json): boolean {
  return judgeConfirmation(status, json as AnswerMap).ok;
}

export function errorFirst(json: Json): string {
  return pickErrorFirst(json as AnswerMap);
}

export function couponRuleAccepts(status: number, json: Json): boolean {
  return _isSuccessResponse(json, status);
}
