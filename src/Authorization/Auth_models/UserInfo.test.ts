/*
 * Checks how the service login's answer is read into account records and how those records are
 * written as log text. The constants at the top build one full sample answer, which goes through
 * parseJson and fromJson before its fields and text form are compared. The smaller bodies further
 * down cover defaults, absent nested records and wrong types, with the exact error message for
 * most refusals. The shared constants are plain strings that no test changes, so the tests may run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { formatErrorOf } from '../../testing/formatErrorOf.ts';
import { FormatError } from '../../Utilities/fieldReaders.ts';
import { parseJson } from '../../Utilities/jsonParse.ts';
import { Project, User, UserInfo, UserProject } from './UserInfo.ts';

// Made-up secrets: they must never appear in a text form.
const token = 'tok-3f9a-secret';
const resetCode = 'reset-77c1-secret';

/**
 * Kept as JSON text because it is used twice: spliced into the answer below, and parsed alone by
 * the last test. The bookkeeping numbers differ per record (1 to 4 here, 10 to 13 in the user, 20
 * to 24 in the user project), so a value read into the wrong record shows up in the text form.
 */
const project =
  '{"createdOn":1,"createdBy":2,"updatedOn":3,"updatedBy":4,"active":1,"projectId":9,' +
  '"projectName":"Hiring","projectLogoImage":"logo.png","timezone":"Asia/Kolkata",' +
  '"language":"en","country":"IN"}';

/**
 * The null middle name tests a default inside an otherwise full record, and "expiration" is a
 * member that no field table knows, so it must be passed over without an error.
 */
const answer = `{
  "token": "${token}",
  "user": {"createdOn": 10, "createdBy": 11, "updatedOn": 12, "updatedBy": 13, "active": 1,
    "userId": 5, "userCode": 500, "firstName": "Service", "middleName": null, "lastName": "Login",
    "userName": "svc", "communicationEmail": "svc@example.in", "personalEmail": "",
    "mobile": "9000000000", "userType": 2, "defaultProjectId": 9,
    "resetPasswordToken": "${resetCode}", "profilePictureName": "p.png", "reportingTo": 0,
    "userProject": [{"createdOn": 20, "createdBy": 21, "updatedOn": 22, "updatedBy": 23,
      "active": 1, "id": 6, "nodeKey": "n1", "assignedOn": 24, "project": ${project}}]},
  "expiration": 1700000000
}`;

describe('UserInfo', () => {
  it('reads the account, the token and the status code handed over', () => {
    // The status code is an argument because the JSON does not carry it; the HTTP response does.
    const info = UserInfo.fromJson(parseJson(answer), 200);
    expect(info.statusCode).toBe(200);
    expect(info.token).toBe(token);
    // toMatchObject compares just the members named here. The middle name is null in the answer
    // and must arrive as an empty string.
    expect(info.user).toMatchObject({ userId: 5, middleName: '', resetPasswordToken: resetCode });
    expect(info.user?.userProject?.[0]?.project?.timezone).toBe('Asia/Kolkata');
  });

  it('has a text form that lists every field but the secrets and the contact details', () => {
    const text = UserInfo.textForm(UserInfo.fromJson(parseJson(answer), 200));
    // The whole string is compared, so the order matters too: it follows the field table of each
    // record, not the order of the JSON. Texts are unquoted, which is why the empty middle name
    // leaves nothing between its colon and the comma.
    expect(text).toBe(
      'UserInfo{user: User{createdOn: 10, createdBy: 11, updatedOn: 12, updatedBy: 13, ' +
        'active: 1, userId: 5, userCode: 500, firstName: Service, middleName: , lastName: Login, ' +
        'userType: 2, defaultProjectId: 9, profilePictureName: p.png, reportingTo: 0, ' +
        'userProject: [UserProject{createdOn: 20, createdBy: 21, updatedOn: 22, updatedBy: 23, ' +
        'active: 1, id: 6, nodeKey: n1, assignedOn: 24, project: Project{createdOn: 1, ' +
        'createdBy: 2, updatedOn: 3, updatedBy: 4, active: 1, projectId: 9, projectName: Hiring, ' +
        'projectLogoImage: logo.png, timezone: Asia/Kolkata, language: en, country: IN}}]}, ' +
        'statusCode: 200}',
    );
    // These checks overlap with the comparison above on purpose: they still fail if a secret gets
    // out and the expected string is updated along with it.
    for (const hidden of [token, resetCode, 'svc', 'svc@example.in', '9000000000']) {
      expect(text).not.toContain(hidden);
    }
    // The field names must be gone as well, not just their values. "Email" covers both
    // communicationEmail and personalEmail.
    for (const field of ['resetPasswordToken', 'userName', 'Email', 'mobile']) {
      expect(text).not.toContain(field);
    }
  });

  it('fills defaults for a user with a null id and no names', () => {
    const info = UserInfo.fromJson(parseJson('{"user":{"userId":null}}'), 200);
    // toStrictEqual also tells a missing key from one set to undefined, so userProject must be
    // absent here and not merely undefined.
    expect(info.user).toStrictEqual({
      createdOn: 0,
      createdBy: 0,
      updatedOn: 0,
      updatedBy: 0,
      active: 0,
      userId: 0,
      userCode: 0,
      firstName: '',
      middleName: '',
      lastName: '',
      userName: '',
      communicationEmail: '',
      personalEmail: '',
      mobile: '',
      userType: 0,
      defaultProjectId: 0,
      resetPasswordToken: '',
      profilePictureName: '',
      reportingTo: 0,
    });
    // The token has no default: a missing one stays undefined, while the user's texts become empty
    // strings.
    expect(info.token).toBeUndefined();
  });

  it.each(['{"user":null}', '{}'])('reads %s as an answer without user', (body) => {
    const info = UserInfo.fromJson(parseJson(body), 200);
    expect(info.user).toBeUndefined();
    expect(UserInfo.textForm(info)).toBe('UserInfo{user: null, statusCode: 200}');
  });

  it('can be made empty for a status code alone', () => {
    const info = UserInfo.empty(401);
    // Neither user nor token may exist as a key, not even with the value undefined.
    expect(info).toStrictEqual({ statusCode: 401 });
    expect(UserInfo.textForm(info)).toBe('UserInfo{user: null, statusCode: 401}');
  });

  // Each message starts with the path to the bad value, keys quoted and list positions in
  // brackets, then the expected and the found type. The 7.0 case needs parseJson, since JSON.parse
  // would turn it into the integer 7. A null entry inside the list is refused, although null in
  // place of the whole list is tolerated.
  it.each([
    ['{"user":{"userId":"7"}}', '"user"."userId": expected an integer, got a string'],
    ['{"user":{"userId":7.0}}', '"user"."userId": expected an integer, got a real number'],
    ['{"user":{"firstName":5}}', '"user"."firstName": expected a string, got an integer'],
    ['{"user":[]}', '"user": expected an object, got an array'],
    ['{"token":5}', '"token": expected a string, got an integer'],
    ['{"user":{"userProject":{}}}', '"user"."userProject": expected an array, got an object'],
    ['{"user":{"userProject":[null]}}', '"user"."userProject"[0]: expected an object, got null'],
    [
      '{"user":{"userProject":[{"project":"Hiring"}]}}',
      '"user"."userProject"[0]."project": expected an object, got a string',
    ],
  ])('refuses %s', (body, message) => {
    expect(formatErrorOf(() => UserInfo.fromJson(parseJson(body), 200))).toBe(message);
  });

  it('refuses an answer that is not an object', () => {
    // The body is valid JSON, a bare string, so it is the record reader that refuses it and not
    // the parser.
    expect(() => UserInfo.fromJson(parseJson('"ok"'), 200)).toThrow(FormatError);
  });
});

describe('the text forms of the account records', () => {
  it('end a user project without project with "project: null"', () => {
    const userProject = UserProject.fromJson(parseJson('{"id":6,"nodeKey":"n1"}'));
    expect(userProject.project).toBeUndefined();
    // The absent project is still listed, because the text goes over the field table and not over
    // the keys the object happens to have.
    expect(UserProject.textForm(userProject)).toBe(
      'UserProject{createdOn: 0, createdBy: 0, updatedOn: 0, updatedBy: 0, active: 0, id: 6, ' +
        'nodeKey: n1, assignedOn: 0, project: null}',
    );
  });

  // A missing or null list reads as null, an empty one as [], and the two must stay distinct. The
  // last row checks the joint between two entries.
  it.each([
    ['{}', 'userProject: null}'],
    ['{"userProject":null}', 'userProject: null}'],
    ['{"userProject":[]}', 'userProject: []}'],
    ['{"userProject":[{},{"id":2}]}', 'project: null}, UserProject{createdOn: 0, createdBy: 0'],
  ])('of the user %s contain %j', (body, expected) => {
    expect(User.textForm(User.fromJson(parseJson(body)))).toContain(expected);
  });

  it('of a user begins with its name and creation time', () => {
    expect(User.textForm(User.fromJson(parseJson('{"createdOn":4}')))).toMatch(
      /^User\{createdOn: 4, createdBy: 0, /,
    );
  });

  it('of a project ends with its country', () => {
    expect(Project.textForm(Project.fromJson(parseJson(project)))).toMatch(
      /^Project\{createdOn: 1, .*, language: en, country: IN\}$/,
    );
  });
});
