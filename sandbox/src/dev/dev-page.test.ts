/*
 * Checks the escaping of the HTML helpers and the developer page built on them. The first group
 * calls the functions directly with hostile text. The second starts a sandbox and goes through
 * HTTP, as a browser would, then inspects both the answers and the sandbox's own state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  credentials,
  fixtureCandidate,
  fixtureSeed,
  startSandbox,
} from '../../test/support.ts';
import type { Sandbox } from '../../test/support.ts';
import { renderDevPage } from './dev-page.ts';
import { escapeHtml, html } from './html.ts';

describe('html escaping', () => {
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    [`"quoted" & 'single'`, '&quot;quoted&quot; &amp; &#39;single&#39;'],
  ])('escapes %s', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
    // The same value is placed in an attribute and in text, because a quote that is harmless in
    // text would end the attribute.
    expect(html`<p title="${text}">${text}</p>`.text).toBe(`<p title="${escaped}">${escaped}</p>`);
  });

  it('escapes what the page shows from outside', () => {
    const page = renderDevPage({
      sms: [
        {
          mobile: '9876543210',
          message: '<img src=x onerror=alert(1)> 1234',
          code: '1234',
          sentOn: 0,
        },
      ],
      applications: [],
      statuses: [],
      faults: [],
      pushes: [],
      streams: 0,
    });
    expect(page).not.toContain('<img src=x');
    // The first check alone would also pass if the message were missing from the page; this one
    // proves that it is shown, in escaped form.
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt; 1234');
  });
});

describe('developer page', () => {
  // Shared by the tests of this group, so what one test leaves behind is visible to the next.
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ seed: fixtureSeed() });
  });
  afterAll(() => sandbox.close());

  it('shows the codes sent by SMS and never the gateway password', async () => {
    // The code reaches the page the way a real one does, through the SMS gateway endpoint with its
    // form-encoded fields.
    await call(sandbox.base, '/sms/SMSCwebservice_Bulk.aspx', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        User: credentials.smsUser,
        passwd: credentials.smsPassword,
        message: 'Your code is 7391',
        sid: credentials.smsSenderId,
        mtype: 'N',
        DR: 'N',
        mobilenumber: fixtureCandidate.mobile,
      }).toString(),
    });
    const answer = await call(sandbox.base, '/dev');
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('text/html; charset=utf-8');
    expect(answer.text).toContain('7391');
    // The gateway password was part of the request just handled, so this would catch a page that
    // echoes request data.
    expect(answer.text).not.toContain(credentials.smsPassword);
    expect(answer.text).not.toContain(credentials.servicePassword);
  });

  it('takes a fault and a push from its forms and goes back to the page', async () => {
    // Imitates a browser form, which sends untouched fields as empty strings and numbers as text.
    const form = (body: Record<string, string>) => ({
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(body).toString(),
    });
    // Without redirect: 'manual' fetch would follow the 303 and report the status of the page
    // behind it.
    const fault = await fetch(`${sandbox.base}/dev/faults`, {
      ...form({ endpoint: 'apply', kind: 'status', status: '500', times: '' }),
      redirect: 'manual',
    });
    expect(fault.status).toBe(303);
    // The text '500' has become a number, and the blank times field means no limit, shown as null.
    expect(sandbox.app.sandbox.faults.list()).toEqual([
      { endpoint: 'apply', fault: { kind: 'status', status: 500 }, remaining: null },
    ]);
    const cleared = await fetch(`${sandbox.base}/dev/faults/clear`, {
      ...form({}),
      redirect: 'manual',
    });
    expect(cleared.status).toBe(303);
    expect(sandbox.app.sandbox.faults.list()).toEqual([]);
    const push = await fetch(`${sandbox.base}/dev/push`, {
      ...form({ title: 'Hi', body: 'There', id: '', mobile: '' }),
      redirect: 'manual',
    });
    expect(push.status).toBe(303);
    expect(sandbox.app.sandbox.push.history()[0]?.message.notification).toEqual({
      title: 'Hi',
      body: 'There',
    });
  });
});
