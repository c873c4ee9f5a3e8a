import {
  _decodeToMap,
  ensureSuccessFlag,
  hasOwn,
  memberUrl,
  postJson,
  textForm,
  type AnswerMap,
  type CallTags,
} from '../common/backend';

export const INQUIRY_CREATE_PATH = '/admin/vuvaruzurov/tarvo_inquiry_create';
export const INQUIRY_LIST_PATH = '/admin/vuvaruzurov/tarvo_inquiry_list';

export const CREATE_FAILED = '문의 접수에 실패했습니다.';
export const LIST_FAILED = '문의 목록 조회에 실패했습니다.';

/** Fixed texts of this build that the service records with each inquiry. */
export const DEVICE_TYPE = 'android';
export const APP_VERSION = '1.0.0';

const CREATE_TAGS: CallTags = {
  request: '[INQUIRY][REQUEST] ',
  body: '[INQUIRY][BODY] ',
  status: '[INQUIRY][STATUS] ',
  response: '[INQUIRY][RESPONSE] ',
};

const LIST_TAGS: CallTags = {
  request: '[INQUIRY_LIST][REQUEST] ',
  body: '[INQUIRY_LIST][BODY] ',
  status: '[INQUIRY_LIST][STATUS] ',
  response: '[INQUIRY_LIST][RESPONSE] ',
};

export interface Member {
  memberSeq: string;
  phoneNo: string;
  memberName: string;
}

export interface NewInquiry {
  category: string;
  title: string;
  body: string;
}

/**
 * Sends a new inquiry. Resolves with the answer's "message" (its text form), or
 * null when the answer has none; a refused answer throws with the message-first pick.
 */
export async function createInquiry(member: Member, inquiry: NewInquiry): Promise<string | null> {
  const answer = await postJson(
    memberUrl(INQUIRY_CREATE_PATH),
    [
      ['memberSeq', member.memberSeq],
      ['phoneNo', member.phoneNo],
      ['memberName', member.memberName],
      ['category', inquiry.category],
      ['title', inquiry.title],
      ['body', inquiry.body],
      ['deviceType', DEVICE_TYPE],
      ['appVersion', APP_VERSION],
    ],
    { tags: CREATE_TAGS },
  );
  const map = _decodeToMap(answer.text);
  ensureSuccessFlag(answer.status, map, CREATE_FAILED);
  return hasOwn(map, 'message') && map.message !== null ? textForm(map.message) : null;
}

/** The member's inquiries as the service gave them: the objects of "list", in order. */
export async function listInquiries(member: Pick<Member, 'memberSeq' | 'phoneNo'>): Promise<AnswerMap[]> {
  const answer = await postJson(
    memberUrl(INQUIRY_LIST_PATH),
    [
      ['memberSeq', member.memberSeq],
      ['phoneNo', member.phoneNo],
    ],
    { tags: LIST_TAGS },
  );
  const map = _decodeToMap(answer.text);
  ensureSuccessFlag(answer.status, map, LIST_FAILED);
  const list = hasOwn(map, 'list') ? map.list : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is AnswerMap => typeof e === 'object' && e !== null && !Array.isArray(e));
}
