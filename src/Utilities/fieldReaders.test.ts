/*
 * Checks the field readers and the records built from them: what a reader makes of each kind of
 * JSON value, how numbers and text forms come out, and how records read, write and report errors.
 * Input is JSON text passed through `parseJson`, because the readers tell 7 from 7.0, a difference
 * a plain JS number cannot carry. `readMember` wraps such text as member "k", which is why that
 * name opens the expected messages. Refusals are mostly compared as whole messages, so a change of
 * wording in FormatError shows up here.
 */
import { describe, expect, it } from 'vitest';
import { formatErrorOf } from '../testing/formatErrorOf.ts';
import {
  anyValue,
  defineRecord,
  expectObject,
  FormatError,
  integer,
  integerOrZero,
  list,
  notWritten,
  nullOnly,
  real,
  record,
  requiredList,
  requiredRecord,
  text,
  textForm,
  textFormOf,
  textOrEmpty,
  type Field,
} from './fieldReaders.ts';
import { LosslessNumber, stringifyJson, type JsonValue } from './json.ts';
import { parseJson } from './jsonParse.ts';

interface Point {
  x?: number;
}
/**
 * The interface and the record share one name: `Point` is the type in type positions and the
 * table-built reader in expressions.
 */
const Point = defineRecord<Point>({ x: integer });

/** Reads member "k" of an object holding `member` (JSON text), or of {} when it is absent. */
function readMember<T>(field: Pick<Field<T>, 'read'>, member: string | undefined): T {
  // The member is pasted in as raw text, so 7.0 reaches the parser as {"k":7.0} with its fraction
  // intact.
  const object = expectObject(parseJson(member === undefined ? '{}' : `{"k":${member}}`));
  return field.read(object, 'k');
}

/** The message of the FormatError that `read` throws; any other outcome fails the test. */

const kinds = {
  string: '"7"',
  integer: '7',
  real: '7.0',
  boolean: 'true',
  object: '{"x":1}',
  array: '[{"x":1}]',
  null: 'null',
  absent: undefined,
} as const;
type Kind = keyof typeof kinds;

/**
 * The words a FormatError uses after "got". A missing member is "nothing" and a null one "null",
 * so a message tells the two apart.
 */
const metAs: Record<Kind, string> = {
  string: 'a string',
  integer: 'an integer',
  real: 'a real number',
  boolean: 'a boolean',
  object: 'an object',
  array: 'an array',
  null: 'null',
  absent: 'nothing',
};

/** Marks a kind the field refuses; the error must name `expected` and the kind met. */
const refused = Symbol('refused');

/**
 * `outcomes` is a Record over Kind, so a kind added to `kinds` does not compile until every field
 * states its outcome. `expected` is empty for the fields that refuse nothing.
 */
interface FieldCase {
  name: string;
  field: Pick<Field<unknown>, 'read'>;
  expected: string;
  outcomes: Record<Kind, unknown>;
}

/**
 * Parses the same text afresh to get the value `anyValue` should hand on. An absent member becomes
 * null, since that field reads a missing member as null.
 */
const same = (kind: Kind): JsonValue => {
  const member = kinds[kind];
  return member === undefined ? null : parseJson(member);
};

/**
 * The last two outcomes separate the families of fields: for null and absent alike, an optional
 * field gives undefined, a defaulted one its 0 or '', and a required one refuses. Integer and real
 * do not convert into each other, so 7.0 is refused by the first and 7 by the second.
 */
const fieldCases: FieldCase[] = [
  {
    name: 'integer',
    field: integer,
    expected: 'an integer',
    outcomes: {
      string: refused,
      integer: 7,
      real: refused,
      boolean: refused,
      object: refused,
      array: refused,
      null: undefined,
      absent: undefined,
    },
  },
  {
    name: 'integer, default 0',
    field: integerOrZero,
    expected: 'an integer',
    outcomes: {
      string: refused,
      integer: 7,
      real: refused,
      boolean: refused,
      object: refused,
      array: refused,
      null: 0,
      absent: 0,
    },
  },
  {
    name: 'text',
    field: text,
    expected: 'a string',
    outcomes: {
      string: '7',
      integer: refused,
      real: refused,
      boolean: refused,
      object: refused,
      array: refused,
      null: undefined,
      absent: undefined,
    },
  },
  {
    name: 'text, default empty',
    field: textOrEmpty,
    expected: 'a string',
    outcomes: {
      string: '7',
      integer: refused,
      real: refused,
      boolean: refused,
      object: refused,
      array: refused,
      null: '',
      absent: '',
    },
  },
  {
    name: 'real',
    field: real,
    expected: 'a real number',
    outcomes: {
      string: refused,
      integer: refused,
      real: new LosslessNumber('7.0'),
      boolean: refused,
      object: refused,
      array: refused,
      null: undefined,
      absent: undefined,
    },
  },
  {
    name: 'any',
    field: anyValue,
    expected: '',
    outcomes: {
      string: same('string'),
      integer: same('integer'),
      real: same('real'),
      boolean: true,
      object: same('object'),
      array: same('array'),
      null: null,
      absent: null,
    },
  },
  {
    name: 'null only',
    field: nullOnly,
    expected: 'null',
    outcomes: {
      string: refused,
      integer: refused,
      real: refused,
      boolean: refused,
      object: refused,
      array: refused,
      null: undefined,
      absent: undefined,
    },
  },
  {
    name: 'text form',
    field: textForm,
    expected: '',
    outcomes: {
      string: '7',
      integer: '7',
      real: '7.0',
      boolean: 'true',
      object: '{"x":1}',
      array: '[{"x":1}]',
      null: '',
      absent: '',
    },
  },
  {
    name: 'record',
    field: record(Point),
    expected: 'an object',
    outcomes: {
      string: refused,
      integer: refused,
      real: refused,
      boolean: refused,
      object: { x: 1 },
      array: refused,
      null: undefined,
      absent: undefined,
    },
  },
  {
    name: 'required record',
    field: requiredRecord(Point),
    expected: 'an object',
    outcomes: {
      string: refused,
      integer: refused,
      real: refused,
      boolean: refused,
      object: { x: 1 },
      array: refused,
      null: refused,
      absent: refused,
    },
  },
  {
    name: 'list',
    field: list(Point),
    expected: 'an array',
    outcomes: {
      string: refused,
      integer: refused,
      real: refused,
      boolean: refused,
      object: refused,
      array: [{ x: 1 }],
      null: undefined,
      absent: undefined,
    },
  },
  {
    name: 'required list',
    field: requiredList(Point),
    expected: 'an array',
    outcomes: {
      string: refused,
      integer: refused,
      real: refused,
      boolean: refused,
      object: refused,
      array: [{ x: 1 }],
      null: refused,
      absent: refused,
    },
  },
];

describe.each(fieldCases)('a field of type $name', ({ field, expected, outcomes }) => {
  // Twelve fields by eight kinds give 96 tests. The cast is needed because Object.keys is typed as
  // returning plain strings.
  const rows = (Object.keys(kinds) as Kind[]).map((kind) => [kind, outcomes[kind]] as const);

  it.each(rows)('given %s', (kind, outcome) => {
    const member = kinds[kind];
    // The marker is a symbol because undefined, null, 0 and '' are all genuine outcomes in the
    // table.
    if (outcome === refused) {
      expect(formatErrorOf(() => readMember(field, member))).toBe(
        `"k": expected ${expected}, got ${metAs[kind]}`,
      );
    } else {
      // The strict comparison also checks the class, so a plain object with the same content does
      // not pass for a LosslessNumber.
      expect(readMember(field, member)).toStrictEqual(outcome);
    }
  });
});

describe('integers and reals are told apart by how they are written', () => {
  it.each([
    ['15000', 15000],
    ['-12', -12],
    ['0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('integer %s reads as %d', (member, value) => {
    expect(readMember(integer, member)).toBe(value);
  });

  // A fraction or an exponent makes a number real even when its value is whole: 1e3 equals 1000
  // and is still refused.
  it.each(['15000.0', '1e3', '1.5', '-0.0'])('integer field refuses %s', (member) => {
    expect(formatErrorOf(() => readMember(integer, member))).toBe(
      '"k": expected an integer, got a real number',
    );
  });

  // 9007199254740993 is 2^53 + 1, which a JS number would round to 9007199254740992. The reader
  // refuses it instead of returning the neighbouring value.
  it('refuses an integer that a JS number cannot hold exactly', () => {
    expect(formatErrorOf(() => readMember(integer, '9007199254740993'))).toBe(
      '"k": expected an integer, got an integer outside the safe range',
    );
  });

  it.each(['15000.0', '1e3', '2.50', '-0.5'])('real field keeps %s as written', (member) => {
    const value = readMember(real, member);
    expect(value).toBeInstanceOf(LosslessNumber);
    // Reading and writing must give back the same characters. Held as a plain number, 2.50 would
    // come out as 2.5 and 1e3 as 1000.
    expect(stringifyJson({ k: real.write(value) })).toBe(`{"k":${member}}`);
  });

  it('real field refuses 15000 written as an integer', () => {
    expect(formatErrorOf(() => readMember(real, '15000'))).toBe(
      '"k": expected a real number, got an integer',
    );
  });
});

describe('the text form of a value', () => {
  // A real comes out in plain decimal notation with at least one digit after the point: 2.50 loses
  // its trailing zero, and 1e3 is worked out to 1000.0. 1e400 is beyond the largest double, about
  // 1.8e308, and keeps its written form.
  it.each([
    ['25000.0', '25000.0'],
    ['2.50', '2.5'],
    ['1e3', '1000.0'],
    ['1E3', '1000.0'],
    ['0.1', '0.1'],
    ['-1.25', '-1.25'],
    ['1.5e-7', '0.00000015'],
    ['1e21', '1000000000000000000000.0'],
    ['123456.789e3', '123456789.0'],
    ['-0.0', '-0.0'],
    ['0.0', '0.0'],
    ['1e400', '1e400'],
  ])('of the real number %s is %s', (member, expected) => {
    expect(textFormOf(parseJson(member))).toBe(expected);
  });

  // Integers keep all their digits, even the twenty that a JS number could not hold, and text
  // keeps its spaces. An object or array becomes its JSON text, where numbers stay as written: the
  // 2.50 inside is not shortened as it would be alone.
  it.each([
    ['25000', '25000'],
    ['-7', '-7'],
    ['12345678901234567890', '12345678901234567890'],
    ['false', 'false'],
    ['""', ''],
    ['" 560 001 "', ' 560 001 '],
    ['{"a":[1,2.50]}', '{"a":[1,2.50]}'],
  ])('of %s is %j', (member, expected) => {
    expect(textFormOf(parseJson(member))).toBe(expected);
  });
});

describe('lists', () => {
  it('tell an empty array apart from an absent list', () => {
    expect(readMember(list(Point), '[]')).toStrictEqual([]);
    expect(readMember(list(Point), undefined)).toBeUndefined();
    // Required means that the array must be there, not that it must hold an item.
    expect(readMember(requiredList(Point), '[]')).toStrictEqual([]);
  });

  // Indexes in the path count from 0, so the null in [{"x":1},null] is "k"[1]. A null item is
  // refused even in the optional list, which accepts null in place of the whole array.
  it.each([
    ['[{"x":1},null]', '"k"[1]: expected an object, got null'],
    ['[7]', '"k"[0]: expected an object, got an integer'],
    ['[[]]', '"k"[0]: expected an object, got an array'],
    ['[{"x":1},{"x":"2"}]', '"k"[1]."x": expected an integer, got a string'],
  ])('refuse %s', (member, message) => {
    expect(formatErrorOf(() => readMember(list(Point), member))).toBe(message);
    expect(formatErrorOf(() => readMember(requiredList(Point), member))).toBe(message);
  });
});

describe('a nested record', () => {
  // Two records around Point make a path of three names, enough to show that each level adds its
  // own.
  interface Outer {
    point?: Point;
  }
  const Outer = defineRecord<Outer>({ point: record(Point) });
  interface Holder {
    outer?: Outer;
  }
  const Holder = defineRecord<Holder>({ outer: record(Outer) });

  it('names the whole path to a wrong value', () => {
    const value = parseJson('{"outer":{"point":{"x":true}}}');
    expect(formatErrorOf(() => Holder.fromJson(value))).toBe(
      '"outer"."point"."x": expected an integer, got a boolean',
    );
  });

  it('with a null member inside reads without that member', () => {
    // The strict comparison tells a member holding undefined from a missing one, so `point` must
    // not be set at all.
    expect(Holder.fromJson(parseJson('{"outer":{"point":null}}'))).toStrictEqual({ outer: {} });
  });

  it('is refused at the top when the value is not an object', () => {
    // No member has been entered yet, so the message has no path in front.
    expect(formatErrorOf(() => Point.fromJson(parseJson('[]')))).toBe(
      'expected an object, got an array',
    );
  });
});

describe('null only', () => {
  // These values are falsy or empty, yet none of them is null, and the reader must not treat them
  // as such.
  it.each(['""', '0', 'false', '[]', '{}'])('refuses %s', (member) => {
    expect(() => readMember(nullOnly, member)).toThrow(FormatError);
  });
});

describe('a record defined from its table', () => {
  // Has a member for each kind of field. The optional ones are those whose reader can give
  // undefined; the rest have a default or are required.
  interface Sample {
    i?: number;
    z: number;
    t?: string;
    e: string;
    r?: LosslessNumber;
    a: JsonValue;
    f: string;
    rec?: Point;
    req: Point;
    l?: Point[];
    rl: Point[];
    hidden?: string;
  }
  // `n` is in the table but not in the interface, so it is named as the second type argument. The
  // order of this table is the order in which members are written.
  const Sample = defineRecord<Sample, 'n'>({
    i: integer,
    z: integerOrZero,
    t: text,
    e: textOrEmpty,
    r: real,
    n: nullOnly,
    a: anyValue,
    f: textForm,
    rec: record(Point),
    req: requiredRecord(Point),
    l: list(Point),
    rl: requiredList(Point),
    hidden: notWritten(text),
  });

  it('reads an object with only the required members, leaving empty fields out', () => {
    // The unknown member `other` is ignored, and `hidden` is read although it is never written.
    const model = Sample.fromJson(parseJson('{"req":{},"rl":[],"hidden":"h","other":5}'));
    expect(model).toStrictEqual({ z: 0, e: '', a: null, f: '', req: {}, rl: [], hidden: 'h' });
  });

  it('writes plain fields as null when empty and leaves out empty records and lists', () => {
    const model: Sample = { z: 0, e: '', a: null, f: '', req: {}, rl: [] };
    // The empty `req` still writes its own member as null, because the nested record follows the
    // same rule as the outer one. The absent `rec` and `l` do not appear.
    expect(stringifyJson(Sample.toJson(model))).toBe(
      '{"i":null,"z":0,"t":null,"e":"","r":null,"n":null,"a":null,"f":"","req":{"x":null},"rl":[]}',
    );
  });

  it('writes in table order, integers without and reals with their fraction', () => {
    // The members stand in nearly the reverse of the table's order, so the expected text cannot
    // come from the order of the object's keys. An empty `l` is written as [], unlike an absent
    // one.
    const model: Sample = {
      rl: [{ x: 2 }, {}],
      l: [],
      req: { x: 1 },
      rec: { x: 3 },
      f: '25000.0',
      a: parseJson('[1,1.0,"1"]'),
      r: new LosslessNumber('15000.0'),
      e: 'e',
      t: 't',
      z: 4,
      i: 15000,
      hidden: 'never written',
    };
    expect(stringifyJson(Sample.toJson(model))).toBe(
      '{"i":15000,"z":4,"t":"t","e":"e","r":15000.0,"n":null,"a":[1,1.0,"1"],"f":"25000.0",' +
        '"rec":{"x":3},"req":{"x":1},"l":[],"rl":[{"x":2},{"x":null}]}',
    );
  });

  it('refuses a missing required record and a missing required list', () => {
    expect(formatErrorOf(() => Sample.fromJson(parseJson('{"rl":[]}')))).toBe(
      '"req": expected an object, got nothing',
    );
    // Here the list is present but null, which is refused just as a missing one is, with "null" in
    // place of "nothing".
    expect(formatErrorOf(() => Sample.fromJson(parseJson('{"req":{},"rl":null}')))).toBe(
      '"rl": expected an array, got null',
    );
  });

  it('has a FormatError that says where and what', () => {
    // Caught by hand so that the error's own fields can be checked. If nothing is thrown, this
    // stays undefined and the first expectation below fails.
    let caught: unknown;
    try {
      Sample.fromJson(parseJson('{"req":{},"rl":[{"x":"1"}]}'));
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(Error);
    // The path keeps names and indexes as separate entries; a message would print this one as
    // "rl"[0]."x".
    expect(caught).toMatchObject({
      name: 'FormatError',
      path: ['rl', 0, 'x'],
      expected: 'an integer',
      got: 'a string',
    });
  });
});
