/**
 * Operator pages of the local member service: the outbox (where the SMS texts
 * and one-won memos land, since nothing is really sent) and answering inquiries.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bodyOf, ok, Refusal, refuse, text } from './http';
import { cleanText } from './text_rules';
import type { InquiryRow, OutboxRow, Repo } from './repo';
import { inquiryJson } from './member_service';
import { kstDateTime } from './time';

const OUTBOX_LIMIT = 200;
const INQUIRY_LIMIT = 500;
const ANSWER_STATUSES = ['ANSWER', 'CLOSE', 'READY'];
export const ANSWER_MAX = 4000;

/** "http://host:port" at the start of a request in the absolute form. */
const ABSOLUTE_FORM = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i;

/**
 * The operator pages and the test scripts answer only when asked by this machine's own
 * name: a page elsewhere whose name was re-pointed at 127.0.0.1 (DNS rebinding) sends its
 * own name as the Host and is refused, so it cannot read the codes in the outbox. A request
 * in the absolute form names a host of its own, which must be ours too.
 */
export function isOwnHost(req: FastifyRequest): boolean {
  const port = req.socket.localPort;
  const own = (host: string) => host === `127.0.0.1:${port}` || host === `localhost:${port}`;
  const absolute = ABSOLUTE_FORM.exec(req.raw.url ?? '');
  return own(req.headers.host ?? '') && (absolute === null || own(absolute[1].toLowerCase()));
}

/**
 * The path a request names, as a router could read it: without the scheme and host of
 * the absolute form and the query, percent escapes decoded, repeated slashes and dot
 * segments resolved, in small letters.
 */
export function routedPath(url: string): string {
  let p = url.replace(ABSOLUTE_FORM, '').split(/[?#]/)[0];
  try {
    p = decodeURIComponent(p);
  } catch {
    // Left as sent: the router refuses a broken escape.
  }
  const segments: string[] = [];
  for (const s of p.split('/')) {
    if (s === '' || s === '.') continue;
    if (s === '..') segments.pop();
    else segments.push(s);
  }
  return `/${segments.join('/')}`.toLowerCase();
}

/**
 * Guards every route under the prefixes ("/dev/"), by the route the router matched, not
 * by how the path was written; a path that matched no route is read as a router could.
 */
export function guardOwnHost(app: FastifyInstance, prefixes: readonly string[]): void {
  const under = (path: string) => prefixes.some((p) => `${path}/`.startsWith(p));
  // A callback hook: no promise per request on the hot paths it lets through.
  app.addHook('onRequest', (req, reply, done) => {
    const route = req.routeOptions.url;
    if (!under(route ?? routedPath(req.url))) return done();
    // The operator's pages are never drawn inside another site's frame.
    reply.header('X-Frame-Options', 'DENY').header('Content-Security-Policy', "frame-ancestors 'none'");
    if (!isOwnHost(req))
      return done(new Refusal(403, '이 주소로는 열 수 없습니다. 127.0.0.1 또는 localhost로 접속해주세요.'));
    done();
  });
}

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(reply: FastifyReply, title: string, body: string, refreshSeconds?: number): string {
  reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    );
  return `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${refreshSeconds ? `<meta http-equiv="refresh" content="${refreshSeconds}">` : ''}
<title>${esc(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:16px;color:#191919;background:#F7F8FA}
h1{font-size:20px} table{border-collapse:collapse;width:100%;background:#fff}
th,td{border:1px solid #E3E5E8;padding:6px 8px;text-align:left;vertical-align:top;font-size:14px}
th{background:#FFF8C8} .muted{color:#747B87;font-size:12px} textarea{width:100%;min-height:60px}
.card{background:#fff;border:1px solid #E3E5E8;border-radius:12px;padding:12px;margin:12px 0}
</style></head><body>
${body}
</body></html>`;
}

export function outboxJson(r: OutboxRow) {
  return {
    id: r.id,
    kind: r.kind,
    time: kstDateTime(r.created_at),
    to: r.recipient,
    ...(r.sender !== null ? { from: r.sender } : {}),
    text: r.text,
    ...(r.memo !== null ? { memo: r.memo } : {}),
  };
}

/** The operator also sees whose inquiry it is. */
function operatorInquiryJson(q: InquiryRow) {
  return { memberSeq: q.member_seq, memberName: q.member_name, ...inquiryJson(q) };
}

export function registerDevPages(app: FastifyInstance, repo: Repo, now: () => number): void {
  app.get('/dev/outbox.json', async (_req, reply) =>
    ok(reply, { items: repo.outbox(OUTBOX_LIMIT).map(outboxJson) }),
  );

  app.get('/dev/outbox', async (_req, reply) => {
    const rows = repo.outbox(OUTBOX_LIMIT).map((r) => {
      const e = outboxJson(r);
      const kind = r.kind === 'sms' ? 'SMS' : '1원 입금';
      return `<tr><td>${esc(e.time)}</td><td>${kind}</td><td>${esc(e.to)}${r.sender ? `<div class="muted">발신 ${esc(r.sender)}</div>` : ''}</td><td>${esc(e.text)}</td></tr>`;
    });
    return page(
      reply,
      '아웃박스',
      `<h1>아웃박스</h1><p class="muted">발송된 SMS와 1원 입금 내역입니다. 최근 ${OUTBOX_LIMIT}건, 최신순, 3초마다 새로고침.</p>
<table><thead><tr><th>시각</th><th>종류</th><th>받는 곳</th><th>내용</th></tr></thead><tbody>
${rows.join('\n') || '<tr><td colspan="4">아직 없습니다.</td></tr>'}
</tbody></table>`,
      3,
    );
  });

  app.get('/dev/inquiries.json', async (_req, reply) =>
    ok(reply, { list: repo.inquiriesAll(INQUIRY_LIMIT).map(operatorInquiryJson) }),
  );

  app.get('/dev/inquiries', async (_req, reply) => {
    const cards = repo.inquiriesAll(INQUIRY_LIMIT).map((q) => {
      const e = operatorInquiryJson(q);
      const options = ANSWER_STATUSES.map(
        (s) => `<option${s === 'ANSWER' ? ' selected' : ''}>${s}</option>`,
      ).join('');
      return `<div class="card"><div class="muted">#${e.id} · 회원 ${e.memberSeq} ${esc(e.memberName)} · ${esc(e.category)} · ${esc(e.reg_dte)} · ${esc(e.status)}</div>
<h3>${esc(e.title)}</h3><p>${esc(e.body)}</p>
${e.answer_body ? `<p><b>답변</b> (${esc(e.answer_dte ?? '')}): ${esc(e.answer_body)}</p>` : ''}
<form method="post" action="/dev/inquiries/answer"><input type="hidden" name="id" value="${e.id}">
<textarea name="answer" placeholder="답변 내용">${esc(e.answer_body)}</textarea>
<select name="status">${options}</select> <button type="submit">답변 저장</button></form></div>`;
    });
    return page(
      reply,
      '1:1 문의 답변',
      `<h1>1:1 문의 답변</h1>${cards.join('\n') || '<p>접수된 문의가 없습니다.</p>'}`,
    );
  });

  /** JSON {id, answer, status?} answers with JSON; the page's form gets sent back to the page. */
  app.post('/dev/inquiries/answer', async (req, reply) => {
    // A page elsewhere must not answer inquiries through the operator's browser.
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== `${req.protocol}://${req.headers.host}`)
      refuse(403, '허용되지 않은 요청입니다.');
    const b = bodyOf(req);
    const id = Number(text(b, 'id'));
    const answer = cleanText(text(b, 'answer').trim(), '답변 내용', true);
    if (answer.length > ANSWER_MAX) refuse(400, `답변 내용은 ${ANSWER_MAX}자 이하로 입력해주세요.`);
    const status = text(b, 'status').trim() || 'ANSWER';
    if (!Number.isInteger(id) || id <= 0) refuse(400, '문의 번호가 올바르지 않습니다.');
    if (!ANSWER_STATUSES.includes(status)) refuse(400, '상태가 올바르지 않습니다.');
    if (status === 'ANSWER' && answer === '') refuse(400, '답변 내용을 입력해주세요.');
    if (!repo.inquiryAnswer(id, answer, status, now())) refuse(404, '문의를 찾을 수 없습니다.');
    if (String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
      return reply.redirect('/dev/inquiries', 303);
    }
    return ok(reply, { message: '답변이 저장되었습니다.' });
  });
}
