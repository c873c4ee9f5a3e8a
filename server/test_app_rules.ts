/**
 * How the app judges answers, for the contract tests: the services must give
 * answers these accept on success and refuse otherwise.
 */
export type Json = Record<string, unknown>;

export function successFlagAccepts(status: number, json: Json): boolean {
  return status >= 200 && status <= 299 && json.success === true;
}

function str(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim();
}

export function couponRuleAccepts(status: number, json: Json): boolean {
  return (
    status >= 200 &&
    status <= 299 &&
    (json.success === true || str(json.result).toUpperCase() === 'OK' || str(json.code) === '200')
  );
}

export function confirmationAccepts(status: number, json: Json): boolean {
  const stateKey = ['trnsctnState', 'state', 'status', 'resultCode'].find(
    (k) => json[k] !== undefined && json[k] !== null,
  );
  const state = stateKey ? str(json[stateKey]).toUpperCase() : '';
  const stateOk = ['SUCCESS', 'SUCCEEDED', 'OK', '200'].includes(state);
  return status === 200 && (json.success === true || stateOk) && !hasFailureWord(errorFirst(json));
}

export function errorFirst(json: Json): string {
  if (json.error !== undefined && json.error !== null) return str(json.error);
  if (json.message !== undefined && json.message !== null) return str(json.message);
  return '';
}

export function hasFailureWord(message: string): boolean {
  return (
    message.includes('실패') ||
    message.toUpperCase().includes('FAIL') ||
    message.includes('불일치') ||
    message.includes('오류')
  );
}
