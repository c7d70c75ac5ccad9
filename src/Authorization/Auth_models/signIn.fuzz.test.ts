/*
 * Feeds generated JSON to the two readers of the service login's answer, first directly and then
 * through postRequestlogin against a test backend. Both parts draw from the same documents:
 * mutated valid answers, arbitrary JSON built with the real field names, and decoded text. The
 * direct tests settle what each reader may do with a document, and the call is then held to what
 * both readers accept.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Candidate, LoginResponseModel } from '../../Models/LoginResponseModel.ts';
import { loginAnswer } from '../../testing/backendAnswers.ts';
import { setUpBackendTestBed } from '../../testing/backendTestBed.ts';
import { callKeepsReadersPromise, readsWithoutError } from '../../testing/fuzzCalls.ts';
import {
  arbitraryJson,
  decodedJsonText,
  mutatedDocuments,
  fuzzReader,
  writesBack,
  fuzzCase,
} from '../../testing/fuzzDocuments.ts';
import { type JsonValue } from '../../Utilities/json.ts';
import { parseJson } from '../../Utilities/jsonParse.ts';
import { AuthorizationPostApi } from '../authorizationApi/AuthorizationPostApi.ts';
import { UserInfo } from './UserInfo.ts';

// The service login's answer, generated and mutated: its two readers give a whole record or
// fail with their format error, and the login call never lets anything else out.

const valid: JsonValue[] = [
  parseJson(loginAnswer()),
  parseJson(loginAnswer({ middleName: 'K', dateOfBirth: '1998-04-12', referredBy: 100 })),
  parseJson(loginAnswer({}, { tenantProgrammaticAccessUser: { id: 1 }, token: undefined })),
];
/**
 * The real field names are handed to the generator because purely random keys would hardly ever
 * reach a field reader.
 */
const keys = [...Object.keys(LoginResponseModel.fields), ...Object.keys(Candidate.fields)];
const documents = fc.oneof(mutatedDocuments(valid), arbitraryJson(keys), decodedJsonText);

const readUserInfo = (document: JsonValue) => UserInfo.fromJson(document, 200);

describe('sign-in readers under generated answers', fuzzCase, () => {
  it('UserInfo: a whole record or its format error', () => {
    fuzzReader(
      documents,
      readUserInfo,
      (info) => {
        expect(info.statusCode).toBe(200);
        // The s flag lets the dot match line breaks, which a generated name may contain.
        expect(UserInfo.textForm(info)).toMatch(/^UserInfo\{user: .*, statusCode: 200\}$/s);
      },
      12_000,
    );
  });

  it('LoginResponseModel: a whole record or its format error', () => {
    fuzzReader(documents, LoginResponseModel.fromJson, writesBack(LoginResponseModel), 12_000);
  });
});

describe('the login call under generated answers', fuzzCase, () => {
  const bed = setUpBackendTestBed();
  // A document counts as readable when both readers take it; one that UserInfo reads but
  // LoginResponseModel refuses does not.
  const readable = (document: JsonValue) =>
    readsWithoutError(readUserInfo)(document) &&
    readsWithoutError(LoginResponseModel.fromJson)(document);

  it('never fails and answers only what both readers take', async () => {
    await callKeepsReadersPromise(
      bed,
      documents,
      () => AuthorizationPostApi.postRequestlogin('service-user', 'service-password'),
      readable,
      300,
    );
  });
});
