import { hasOwn, memberUrl, textForm, type AnswerMap } from '../common/backend';
import { callService, callTags, successFlagRule } from '../common/service_call';

export const INQUIRY_CREATE_PATH = '/admin/vuvaruzurov/tarvo_inquiry_create';
export const INQUIRY_LIST_PATH = '/admin/vuvaruzurov/tarvo_inquiry_list';

export const CREATE_FAILED = '문의 접수에 실패했습니다.';
export const LIST_FAILED = '문의 목록 조회에 실패했습니다.';

/** Fixed texts of this build that the service records with each inquiry. */
export const DEVICE_TYPE = 'android';
export const APP_VERSION = '1.0.0';

const CREATE_TAGS = callTags('INQUIRY');
const LIST_TAGS = callTags('INQUIRY_LIST');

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
  const fields = [
    ['memberSeq', member.memberSeq],
    ['phoneNo', member.phoneNo],
    ['memberName', member.memberName],
    ['category', inquiry.category],
    ['title', inquiry.title],
    ['body', inquiry.body],
    ['deviceType', DEVICE_TYPE],
    ['appVersion', APP_VERSION],
  ] as const;
  const map = await callService(
    { address: memberUrl(INQUIRY_CREATE_PATH), fields, tags: CREATE_TAGS, write: true },
    successFlagRule(CREATE_FAILED),
  );
  return hasOwn(map, 'message') && map.message !== null ? textForm(map.message) : null;
}

/** The member's inquiries as the service gave them: the objects of "list", in order. */
export async function listInquiries(member: Pick<Member, 'memberSeq' | 'phoneNo'>): Promise<AnswerMap[]> {
  const fields = [
    ['memberSeq', member.memberSeq],
    ['phoneNo', member.phoneNo],
  ] as const;
  const map = await callService(
    { address: memberUrl(INQUIRY_LIST_PATH), fields, tags: LIST_TAGS },
    successFlagRule(LIST_FAILED),
  );
  const list = hasOwn(map, 'list') ? map.list : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is AnswerMap => typeof e === 'object' && e !== null && !Array.isArray(e));
}
