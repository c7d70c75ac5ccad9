/*
 * Posts forms to the SMS gateway as a client would and reads the outcome back through the /dev/sms
 * routes. form builds a valid submission that a test can alter field by field, and send posts it.
 * The tests share one sandbox, so they use different mobile numbers to keep their stored messages
 * apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, credentials, fixtureSeed, startSandbox } from '../../test/support.ts';
import type { Sandbox } from '../../test/support.ts';

const gateway = '/sms/SMSCwebservice_Bulk.aspx';
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ seed: fixtureSeed() });
});
afterAll(() => sandbox.close());

/** The form in the order the app sends it. */
const form = (changes: Record<string, string> = {}) =>
  new URLSearchParams({
    User: credentials.smsUser,
    passwd: credentials.smsPassword,
    message: 'Authentication code for resetting your Orlent password is 4821',
    sid: credentials.smsSenderId,
    mtype: 'N',
    DR: 'N',
    mobilenumber: '9876543210',
    ...changes,
  }).toString();

/**
 * The content type is a parameter so that one test can send a body that is not a form.
 */
const send = (body: string, contentType = 'application/x-www-form-urlencoded; charset=utf-8') =>
  call(sandbox.base, gateway, { method: 'POST', body, headers: { 'content-type': contentType } });

describe('SMS gateway', () => {
  it('accepts the form, answers OK and keeps the latest message per number', async () => {
    const first = await send(form({ mobilenumber: '9123456780', message: 'code is 1111' }));
    expect(first).toMatchObject({ status: 200, text: 'OK' });
    expect(first.contentType).toMatch(/^text\/plain/);
    await send(form({ mobilenumber: '9123456780', message: 'code is 2222' }));

    const latest = await call(sandbox.base, '/dev/sms/9123456780');
    expect(JSON.parse(latest.text)).toMatchObject({
      mobile: '9123456780',
      code: '2222',
      message: 'code is 2222',
    });
    const all = JSON.parse((await call(sandbox.base, '/dev/sms')).text) as { code: string }[];
    // The first code must be gone from the full list too, which shows that the second message
    // replaced it and was not just sorted ahead of it.
    expect(all.filter((sms) => sms.code === '1111')).toEqual([]);
  });

  it('reads the code out of the app message, blanks sent as +', async () => {
    const body = form();
    // Makes sure the test really sends blanks as plus signs, which the server has to turn back
    // into spaces before storing the message.
    expect(body).toContain('message=Authentication+code+for');
    await send(body);
    const latest = JSON.parse((await call(sandbox.base, '/dev/sms/9876543210')).text) as Record<
      string,
      unknown
    >;
    expect(latest).toMatchObject({
      code: '4821',
      message: 'Authentication code for resetting your Orlent password is 4821',
    });
  });

  it.each([
    ['a wrong password', { passwd: 'nope' }, 401],
    ['a wrong user', { User: 'someone' }, 401],
    ['a wrong sender id', { sid: 'OTHER' }, 401],
    ['a nine-digit number', { mobilenumber: '987654321' }, 400],
    ['a number with a country prefix', { mobilenumber: '+919876543210' }, 400],
    ['an empty message', { message: '' }, 400],
  ])('refuses %s', async (_case, changes: Record<string, string>, status) => {
    // The changes are spread last, so the two bad-number cases replace 9000011111, while the other
    // cases keep it and fail on one field alone.
    const answer = await send(form({ mobilenumber: '9000011111', ...changes }));
    expect(answer.status).toBe(status);
    expect(answer.contentType).toMatch(/^text\/plain/);
    // A refused message must leave nothing behind. No test stores a message for this number, so
    // 404 is expected after each case.
    expect((await call(sandbox.base, '/dev/sms/9000011111')).status).toBe(404);
  });

  it('refuses a body that is not a form', async () => {
    // The content type alone is enough for a 400, which is given before the credentials are looked
    // at.
    const answer = await send(JSON.stringify({ User: credentials.smsUser }), 'application/json');
    expect(answer.status).toBe(400);
  });
});
