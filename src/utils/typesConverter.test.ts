/*
 * Pins the strict JSON readers through tables of accepted and refused values. Accepted rows check
 * the value returned, refused rows the whole error message, since callers log that text. The type
 * names expected in the messages are those typeName gives, so its own table comes first.
 */
import {
  boolVal,
  intVal,
  listOfDynamic,
  listOfString,
  numVal,
  strVal,
  typeName,
} from './typesConverter';

describe('typeName', () => {
  // 2 ** 60 is a whole number but beyond the safe integer range, hence "double". A Date is neither
  // an array nor a plain object, so it falls through to its constructor's name.
  it.each<[unknown, string]>([
    [null, 'Null'],
    [undefined, 'Null'],
    [42, 'int'],
    [4.2, 'double'],
    [2 ** 60, 'double'],
    ['42', 'String'],
    [true, 'bool'],
    [[1], 'List'],
    [{ a: 1 }, 'Map'],
    [new Date(0), 'Date'],
  ])('%p is %s', (value, name) => {
    expect(typeName(value)).toBe(name);
  });
});

describe('boolVal', () => {
  it.each([true, false])('accepts %p', (value) => expect(boolVal(value)).toBe(value));

  it.each<[unknown, string]>([
    ['true', 'Missing boolean value... provided true'],
    [1, 'Missing boolean value... provided 1'],
    [null, 'Missing boolean value... provided null'],
  ])('refuses %p', (value, message) => {
    // An Error passed to toThrow compares the complete message, where a plain string would accept
    // any message containing it.
    expect(() => boolVal(value)).toThrow(new Error(message));
  });
});

describe('intVal', () => {
  // Signs and leading zeros are fine in texts: '007' is read in base ten and gives 7.
  it.each<[unknown, number]>([
    [42, 42],
    [-7, -7],
    [0, 0],
    ['42', 42],
    ['-7', -7],
    ['+3', 3],
    ['007', 7],
    [42.0, 42], // indistinguishable from 42 once decoded
  ])('reads %p as %p', (value, expected) => {
    expect(intVal(value)).toBe(expected);
  });

  // Number() alone would turn '' into 0, ' 42' into 42 and '0x1F' into 31, so the digits-only
  // pattern has to refuse them first. The twenty-digit text passes the pattern and is stopped by
  // the safe integer check. An undefined value is described as null.
  it.each<[unknown, string]>([
    [4.2, 'Missing int value... provided 4.2 with type: double'],
    ['4.2', 'Missing int value... provided 4.2 with type: String'],
    ['42.0', 'Missing int value... provided 42.0 with type: String'],
    ['', 'Missing int value... provided  with type: String'],
    [' 42', 'Missing int value... provided  42 with type: String'],
    ['0x1F', 'Missing int value... provided 0x1F with type: String'],
    ['1e3', 'Missing int value... provided 1e3 with type: String'],
    [
      '12345678901234567890',
      'Missing int value... provided 12345678901234567890 with type: String',
    ],
    [2 ** 60, 'Missing int value... provided 1152921504606847000 with type: double'],
    [null, 'Missing int value... provided null with type: Null'],
    [undefined, 'Missing int value... provided null with type: Null'],
    [true, 'Missing int value... provided true with type: bool'],
    [[1], 'Missing int value... provided [1] with type: List'],
  ])('refuses %p', (value, message) => {
    expect(() => intVal(value)).toThrow(new Error(message));
  });
});

describe('strVal', () => {
  // The empty text counts as a present string, so it is returned and not treated as missing.
  it.each(['', 'Bénin', '42'])('accepts %p', (value) => expect(strVal(value)).toBe(value));

  it.each<[unknown, string]>([
    [5, 'Missing string value... provided 5'],
    [null, 'Missing string value... provided null'],
    [{ a: 'b' }, 'Missing string value... provided {"a":"b"}'],
  ])('refuses %p', (value, message) => {
    expect(() => strVal(value)).toThrow(new Error(message));
  });
});

describe('numVal', () => {
  // Unlike intVal, this reader takes an exponent: '1e3' gives 1000.
  it.each<[unknown, number]>([
    [4.2, 4.2],
    [12, 12],
    ['4.2', 4.2],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
  ])('reads %p as %p', (value, expected) => {
    expect(numVal(value)).toBe(expected);
  });

  // The text 'NaN' fails the pattern, while the number NaN fails the finite check and is reported
  // as a double.
  it.each<[unknown, string]>([
    [null, 'Missing num value... provided null with type: Null'],
    ['', 'Missing num value... provided  with type: String'],
    ['abc', 'Missing num value... provided abc with type: String'],
    ['NaN', 'Missing num value... provided NaN with type: String'],
    ['4,2', 'Missing num value... provided 4,2 with type: String'],
    [NaN, 'Missing num value... provided NaN with type: double'],
    [false, 'Missing num value... provided false with type: bool'],
  ])('refuses %p', (value, message) => {
    expect(() => numVal(value)).toThrow(new Error(message));
  });
});

describe('lists', () => {
  it('listOfDynamic gives the list itself', () => {
    const list = [1, 'a', null];
    // toBe checks identity: no copy is made, so a change to the result also changes the source.
    expect(listOfDynamic(list)).toBe(list);
  });

  it.each<[unknown, string]>([
    [null, 'Expected list of dynamic but found Null'],
    [{ 0: 'a' }, 'Expected list of dynamic but found Map'],
    ['abc', 'Expected list of dynamic but found String'],
  ])('listOfDynamic refuses %p', (value, message) => {
    expect(() => listOfDynamic(value)).toThrow(new Error(message));
  });

  it('listOfString copies a list of texts', () => {
    const list = ['a', 'b'];
    const read = listOfString(list);
    expect(read).toEqual(['a', 'b']);
    expect(read).not.toBe(list);
  });

  // Reading stops at the first bad item: 'a' passes, 2 throws and null is never reached. A bare
  // text fails the list check before any item is read.
  it.each<[unknown, string]>([
    [['a', 2, null], 'Missing string value... provided 2'],
    [[null], 'Missing string value... provided null'],
    ['a', 'Expected list of dynamic but found String'],
  ])('listOfString refuses %p with the first failure', (value, message) => {
    expect(() => listOfString(value)).toThrow(new Error(message));
  });
});
