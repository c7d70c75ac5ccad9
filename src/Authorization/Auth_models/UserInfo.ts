import {
  defineRecord,
  integerOrZero,
  list,
  record,
  text,
  textOrEmpty,
  type Fields,
} from '../../Utilities/fieldReaders.ts';
import type { JsonValue } from '../../Utilities/json.ts';

// The account records of the service login. Missing values take defaults and missing nested
// records are tolerated; a wrong JSON type still makes the whole answer unreadable. They are
// only read, never written back; their text forms feed the debug log, so they leave out every
// secret (the token, "resetPasswordToken") and what identifies the account or reaches its owner:
// the user name (the service login's own credential), the e-mails and the mobile number.

export interface Project {
  createdOn: number;
  createdBy: number;
  updatedOn: number;
  updatedBy: number;
  active: number;
  projectId: number;
  projectName: string;
  projectLogoImage: string;
  timezone: string;
  language: string;
  country: string;
}

export interface UserProject {
  createdOn: number;
  createdBy: number;
  updatedOn: number;
  updatedBy: number;
  active: number;
  id: number;
  nodeKey: string;
  assignedOn: number;
  project?: Project;
}

export interface User {
  createdOn: number;
  createdBy: number;
  updatedOn: number;
  updatedBy: number;
  active: number;
  userId: number;
  userCode: number;
  firstName: string;
  middleName: string;
  lastName: string;
  userName: string;
  communicationEmail: string;
  personalEmail: string;
  mobile: string;
  userType: number;
  defaultProjectId: number;
  resetPasswordToken: string;
  profilePictureName: string;
  reportingTo: number;
  userProject?: UserProject[];
}

export interface UserInfo {
  user?: User;
  token?: string;
  /** The HTTP status code of the answer; not a member of its JSON. */
  statusCode: number;
}

const projectRecord = defineRecord<Project>({
  createdOn: integerOrZero,
  createdBy: integerOrZero,
  updatedOn: integerOrZero,
  updatedBy: integerOrZero,
  active: integerOrZero,
  projectId: integerOrZero,
  projectName: textOrEmpty,
  projectLogoImage: textOrEmpty,
  timezone: textOrEmpty,
  language: textOrEmpty,
  country: textOrEmpty,
});

const userProjectRecord = defineRecord<UserProject>({
  createdOn: integerOrZero,
  createdBy: integerOrZero,
  updatedOn: integerOrZero,
  updatedBy: integerOrZero,
  active: integerOrZero,
  id: integerOrZero,
  nodeKey: textOrEmpty,
  assignedOn: integerOrZero,
  project: record(projectRecord),
});

const userRecord = defineRecord<User>({
  createdOn: integerOrZero,
  createdBy: integerOrZero,
  updatedOn: integerOrZero,
  updatedBy: integerOrZero,
  active: integerOrZero,
  userId: integerOrZero,
  userCode: integerOrZero,
  firstName: textOrEmpty,
  middleName: textOrEmpty,
  lastName: textOrEmpty,
  userName: textOrEmpty,
  communicationEmail: textOrEmpty,
  personalEmail: textOrEmpty,
  mobile: textOrEmpty,
  userType: integerOrZero,
  defaultProjectId: integerOrZero,
  resetPasswordToken: textOrEmpty,
  profilePictureName: textOrEmpty,
  reportingTo: integerOrZero,
  userProject: list(userProjectRecord),
});

const userInfoRecord = defineRecord<Omit<UserInfo, 'statusCode'>>({
  user: record(userRecord),
  token: text,
});

type NestedTexts<T> = { readonly [K in keyof T]?: (value: NonNullable<T[K]>) => string };

/** "Name{key: value, …}" over the table's fields; texts unquoted, an empty field as null. */
function recordText<T extends object>(
  name: string,
  fields: Fields<T>,
  model: T,
  nestedTexts: NestedTexts<T> = {},
  omit: readonly (keyof T)[] = [],
): string {
  const keys = (Object.keys(fields) as (keyof T & string)[]).filter((key) => !omit.includes(key));
  const pairs = keys.map((key) => {
    const value = model[key];
    const nestedText = nestedTexts[key];
    if (value === undefined || value === null) return `${key}: null`;
    return `${key}: ${nestedText ? nestedText(value) : String(value)}`;
  });
  return `${name}{${pairs.join(', ')}}`;
}

export const Project = {
  fromJson: projectRecord.fromJson,
  textForm: (project: Project): string => recordText('Project', projectRecord.fields, project),
};

export const UserProject = {
  fromJson: userProjectRecord.fromJson,
  textForm: (userProject: UserProject): string =>
    recordText('UserProject', userProjectRecord.fields, userProject, {
      project: Project.textForm,
    }),
};

const userTextOmits: readonly (keyof User)[] = [
  'userName',
  'communicationEmail',
  'personalEmail',
  'mobile',
  'resetPasswordToken',
];

export const User = {
  fromJson: userRecord.fromJson,
  textForm: (user: User): string =>
    recordText(
      'User',
      userRecord.fields,
      user,
      { userProject: (entries) => `[${entries.map(UserProject.textForm).join(', ')}]` },
      userTextOmits,
    ),
};

export const UserInfo = {
  /** Reads the service login's answer; the status code comes from the HTTP response. */
  fromJson(value: JsonValue, statusCode: number): UserInfo {
    return { ...userInfoRecord.fromJson(value), statusCode };
  },

  /** An answer without user or token, such as the one for status 401. */
  empty(statusCode: number): UserInfo {
    return { statusCode };
  },

  /** The log form; the token is never part of it. */
  textForm(info: UserInfo): string {
    const user = info.user === undefined ? 'null' : User.textForm(info.user);
    return `UserInfo{user: ${user}, statusCode: ${String(info.statusCode)}}`;
  },
};
