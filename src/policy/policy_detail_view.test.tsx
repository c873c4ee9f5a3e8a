/*
 * Checks that policy arguments of any shape end as a title and body to show, that the documents
 * keep their block layout, and that the rendered page puts both in place. The first two groups
 * call plain functions and compare text; only the last renders the view, passing arguments through
 * its route as the app does.
 */
import { screen } from '@testing-library/react-native';
import { LOCAL_COMPANY } from '../app/settings';
import { renderRoute } from '../test_utils';
import {
  COMPANY_LABELS,
  FINANCE_TERMS,
  PRIVACY_POLICY,
  SERVICE_TERMS,
  companyInfoBody,
} from './policy_documents';
import { PolicyDetailView, policyContent } from './policy_detail_view';

describe('policy arguments', () => {
  // Only an absent key takes its default. A null becomes empty text before the defaults are
  // applied, so it stays empty just as '' does. In the Map case the number key 1 becomes the text
  // key '1', which nothing reads, while the title 12 becomes '12'.
  it.each<[string, unknown, { title: string; body: string }]>([
    ['no arguments', undefined, { title: '약관', body: '내용을 준비 중입니다.' }],
    ['not a map', 'terms', { title: '약관', body: '내용을 준비 중입니다.' }],
    ['a list', ['a', 'b'], { title: '약관', body: '내용을 준비 중입니다.' }],
    ['text to text', { title: '서비스 이용약관', body: '본문' }, { title: '서비스 이용약관', body: '본문' }],
    ['title only', { title: 'T' }, { title: 'T', body: '내용을 준비 중입니다.' }],
    ['empty title kept', { title: '', body: 'B' }, { title: '', body: 'B' }],
    ['empty body kept', { title: 'T', body: '' }, { title: 'T', body: '' }],
    ['null as empty', { title: null, body: null }, { title: '', body: '' }],
    ['numbers in text form', { title: 7, body: 3.5 }, { title: '7', body: '3.5' }],
    ['a true value', { title: true }, { title: 'true', body: '내용을 준비 중입니다.' }],
    [
      'a Map with other keys',
      new Map<unknown, unknown>([
        ['title', 12],
        [1, 'x'],
      ]),
      { title: '12', body: '내용을 준비 중입니다.' },
    ],
  ])('%s', (_name, args, expected) => {
    expect(policyContent(args)).toEqual(expected);
  });
});

describe('documents', () => {
  it.each<[string, string, number]>([
    ['privacy', PRIVACY_POLICY, 6],
    ['terms', SERVICE_TERMS, 5],
    ['finance', FINANCE_TERMS, 4],
    ['company', companyInfoBody(LOCAL_COMPANY), 14],
  ])('%s: blocks apart by one empty line, one line break at the end', (_name, body, blocks) => {
    // An empty setting would break these rules: its block would end in a bare line break, and the
    // separator after it would make three in a row. So the company case also needs every value in
    // LOCAL_COMPANY to be filled.
    expect(body.endsWith('\n')).toBe(true);
    expect(body.endsWith('\n\n')).toBe(false);
    expect(body).not.toMatch(/\n\n\n/);
    // The count includes the heading block: the company document has 1 heading and 13 labels,
    // giving 14.
    expect(body.trimEnd().split('\n\n')).toHaveLength(blocks);
  });

  it('the company document shows each label over its setting, in order', () => {
    const body = companyInfoBody({ ...LOCAL_COMPANY, ceo: '이대표', homepage: 'https://example.kr' });
    // Without trimEnd the last block would keep the document's closing line break and the exact
    // match on blocks[13] would fail.
    const blocks = body.trimEnd().split('\n\n');
    expect(blocks[0]).toBe('사업자 정보');
    expect(blocks.slice(1).map((b) => b.split('\n')[0])).toEqual([
      '상호',
      '서비스명',
      '운영 브랜드',
      '대표이사',
      '사업자등록번호',
      '전자지급결제대행업',
      '선불전자지급수단발행및관리업',
      '통신판매업 신고번호',
      '주소',
      '고객센터',
      '팩스',
      '이메일',
      '홈페이지',
    ]);
    // Index 0 is the heading, so the fourth label stands at index 4.
    expect(blocks[4]).toBe('대표이사\n이대표');
    expect(blocks[13]).toBe('홈페이지\nhttps://example.kr');
    expect(COMPANY_LABELS).toHaveLength(13);
  });
});

describe('PolicyDetailView', () => {
  it('shows the title in the bar and the body as one block', () => {
    renderRoute(PolicyDetailView, {
      name: '/policy/terms',
      args: { title: '서비스 이용약관', body: SERVICE_TERMS },
    });
    expect(screen.getByRole('header')).toHaveTextContent('서비스 이용약관');
    // Compares the child itself, so the text must reach the element as one unsplit string.
    expect(screen.getByTestId('policy-body').props.children).toBe(SERVICE_TERMS);
  });

  it('opened without arguments shows the defaults', () => {
    renderRoute(PolicyDetailView, { name: '/policy/open-source' });
    expect(screen.getByRole('header')).toHaveTextContent('약관');
    expect(screen.getByText('내용을 준비 중입니다.')).toBeTruthy();
  });
});
