/*
 * Renders the developer page as one HTML string from data that the caller has already gathered.
 * Each section function turns its part of the data into SafeHtml, and renderDevPage places the
 * sections in the page frame. Values pass through the html template tag, which escapes plain
 * strings and inserts nested SafeHtml as it is. Nothing here reads the database or changes state;
 * the forms post to the /dev endpoints, which do that work.
 */
import type { SmsMessage } from '../db/sms.ts';
import { endpointNames, faultKinds } from '../faults.ts';
import type { ActiveFault } from '../faults.ts';
import type { SentPush } from '../push-hub.ts';
import type { ApplicationSummary } from './application-status.ts';
import { html, SafeHtml } from './html.ts';

/**
 * The page keeps the order of the lists it is given, so sorting is up to the caller.
 */
export interface DevPageData {
  sms: SmsMessage[];
  applications: ApplicationSummary[];
  /**
   * The choices offered in the status list of each application row.
   */
  statuses: { id: number; name: string }[];
  faults: ActiveFault[];
  /**
   * The table shows just the first ten entries, so the newest should come first.
   */
  pushes: SentPush[];
  streams: number;
  /**
   * Leave it undefined for no notice. An empty string would still draw an empty box.
   */
  notice?: string;
}

/**
 * Shortens the ISO form to seconds: 0 gives 1970-01-01T00:00:00.000Z, which becomes '1970-01-01
 * 00:00:00' at 19 characters. The result is in UTC, as the column headings say. A value that is no
 * valid date makes toISOString throw.
 */
const time = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);

/**
 * Goes into the page unescaped, wrapped in SafeHtml, because browsers do not decode entities
 * inside a style element. Keep it a constant; a value from outside must not be mixed in.
 */
const styles = `
body { font: 14px/1.4 system-ui, sans-serif; margin: 1.5rem; color: #222; max-width: 70rem; }
h1 { font-size: 1.4rem; } h2 { font-size: 1.1rem; margin-top: 2rem; }
table { border-collapse: collapse; width: 100%; } td, th { border-bottom: 1px solid #ddd;
padding: .3rem .5rem; text-align: left; vertical-align: top; } code { background: #f3f3f3; }
form.inline { display: inline; } .notice { background: #e6f7f6; padding: .5rem; }
label { margin-right: .8rem; } input, select { margin-left: .2rem; }
`;

/**
 * The mapped rows form an array of SafeHtml, which the tag joins without separators. A message in
 * which no code was found shows a dash.
 */
function smsSection(sms: SmsMessage[]): SafeHtml {
  if (sms.length === 0) return html`<p>No SMS sent yet.</p>`;
  return html`<table>
    <tr>
      <th>Mobile</th>
      <th>Code</th>
      <th>Message</th>
      <th>Sent (UTC)</th>
    </tr>
    ${sms.map(
      (row) =>
        html`<tr>
          <td>${row.mobile}</td>
          <td><strong>${row.code ?? '-'}</strong></td>
          <td>${row.message}</td>
          <td>${time(row.sentOn)}</td>
        </tr>`,
    )}
  </table>`;
}

/**
 * The form stays visible when no push has been sent yet; just the table is left out. The mobile
 * field may be left blank despite its pattern, because browsers do not test a pattern against an
 * empty value. In the table a push without a number is shown as sent to 'all'.
 */
function pushSection(pushes: SentPush[], streams: number): SafeHtml {
  return html`<p>${streams} stream(s) connected.</p>
    <form method="post" action="/dev/push">
      <label>Title<input name="title" required maxlength="200" /></label>
      <label>Body<input name="body" required maxlength="1000" size="40" /></label>
      <label>Id<input name="id" maxlength="100" /></label>
      <label>Mobile (empty: all)<input name="mobile" pattern="[6-9][0-9]{9}" /></label>
      <button>Send push</button>
    </form>
    ${
      pushes.length === 0
        ? html``
        : html`<table>
            <tr>
              <th>Sent (UTC)</th>
              <th>To</th>
              <th>Title</th>
              <th>Body</th>
              <th>Delivered</th>
            </tr>
            ${pushes.slice(0, 10).map(
              (push) =>
                html`<tr>
                  <td>${time(push.sentOn)}</td>
                  <td>${push.mobile ?? 'all'}</td>
                  <td>${push.message.notification.title}</td>
                  <td>${push.message.notification.body}</td>
                  <td>${push.delivered}</td>
                </tr>`,
            )}
          </table>`
    }`;
}

/**
 * Every row holds a form of its own, with the application id in the action path, so its button
 * submits that row's statusId alone. The current status is preselected: with statusId 2, the
 * option of value 2 gets the word 'selected' and the others an empty string.
 */
function applicationsSection(
  applications: ApplicationSummary[],
  statuses: { id: number; name: string }[],
): SafeHtml {
  if (applications.length === 0) return html`<p>No applications yet.</p>`;
  return html`<table>
    <tr>
      <th>Id</th>
      <th>Candidate</th>
      <th>Job</th>
      <th>Applied (UTC)</th>
      <th>Status</th>
    </tr>
    ${applications.map(
      (row) =>
        html`<tr>
          <td>${row.applicationId}</td>
          <td>${row.candidateName} (${row.mobileNumber ?? 'no number'})</td>
          <td>${row.jobName}, ${row.cityName}</td>
          <td>${time(row.createdOn)}</td>
          <td>
            <form
              class="inline"
              method="post"
              action="/dev/applications/${row.applicationId}/status"
            >
              <select name="statusId">
                ${statuses.map(
                  (status) =>
                    html`<option
                      value="${status.id}"
                      ${status.id === row.statusId ? 'selected' : ''}
                    >
                      ${status.name}
                    </option>`,
                )}
              </select>
              <button>Set</button>
            </form>
          </td>
        </tr>`,
    )}
  </table>`;
}

/**
 * One form serves every kind of fault, and the placeholders hint at which kind uses a field.
 * Unused fields are still posted, as empty strings, so the receiver has to treat blank as not
 * given. Both lists of options come from faults.ts, so a name added there appears here without a
 * change. A fault is shown as its JSON text; the quotes are escaped in the markup and look normal
 * in the browser. A null count of remaining requests reads 'until cleared', while 0 would be shown
 * as 0.
 */
function faultsSection(faults: ActiveFault[]): SafeHtml {
  return html`<form method="post" action="/dev/faults">
      <label
        >Endpoint<select name="endpoint">
          ${endpointNames.map((name) => html`<option>${name}</option>`)}
        </select></label
      >
      <label
        >Kind<select name="kind">
          ${faultKinds.map((kind) => html`<option>${kind}</option>`)}
        </select></label
      >
      <label>ms<input name="ms" size="6" placeholder="delay" /></label>
      <label>intervalMs<input name="intervalMs" size="6" placeholder="drip" /></label>
      <label>status<input name="status" size="4" /></label>
      <label>key<input name="key" size="10" placeholder="wrongType" /></label>
      <label>body<input name="body" size="12" /></label>
      <label>times<input name="times" size="3" placeholder="until cleared" /></label>
      <button>Switch on</button>
    </form>
    ${
      faults.length === 0
        ? html`<p>No faults on.</p>`
        : html`<table>
            <tr>
              <th>Endpoint</th>
              <th>Fault</th>
              <th>Requests left</th>
            </tr>
            ${faults.map(
              (entry) =>
                html`<tr>
                  <td>${entry.endpoint}</td>
                  <td><code>${JSON.stringify(entry.fault)}</code></td>
                  <td>${entry.remaining ?? 'until cleared'}</td>
                </tr>`,
            )}
          </table>`
    }
    <form method="post" action="/dev/faults/clear"><button>Clear all faults</button></form>`;
}

/** The developer's stand-in for the phone and the recruiter's desk. */
export function renderDevPage(data: DevPageData): string {
  // The sections are already SafeHtml, so their markup survives being nested here, while
  // data.notice is plain text and gets escaped. Reading .text at the end turns the finished page
  // into an ordinary string for the response.
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <title>Sandbox</title>
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <style>
          ${new SafeHtml(styles)}
        </style>
      </head>
      <body>
        <h1>Sandbox backend</h1>
        ${data.notice === undefined ? '' : html`<p class="notice">${data.notice}</p>`}
        <p>
          JSON for tests: <code>/dev/sms/&lt;mobile&gt;</code>, <code>/dev/applications</code>,
          <code>/dev/faults</code>, <code>/dev/requests</code>, <code>/dev/push</code>.
        </p>
        <h2>Codes sent by SMS (latest per number)</h2>
        ${smsSection(data.sms)}
        <h2>Push messages</h2>
        ${pushSection(data.pushes, data.streams)}
        <h2>Applications</h2>
        ${applicationsSection(data.applications, data.statuses)}
        <h2>Faults</h2>
        ${faultsSection(data.faults)}
      </body>
    </html>`.text;
}
