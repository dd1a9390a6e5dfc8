// Strict readers of decoded JSON values: a mistyped field fails the whole model rather than
// being guessed at, and the calling store logs the message.
//
// Type names in the messages follow the back-end's vocabulary rather than JavaScript's:
//   null / undefined (a missing key)        -> "Null"
//   a safe integer number                   -> "int"
//   any other number (12.5, 1e20, NaN)      -> "double"
//   text -> "String", boolean -> "bool", array -> "List", plain object -> "Map",
//   function -> "Function", other objects   -> their constructor's name.
// A JSON "12.0" decodes to the number 12 here, so it reads as "int".

export function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  switch (typeof value) {
    case 'number':
      return Number.isSafeInteger(value) ? 'int' : 'double';
    case 'bigint':
      return 'int';
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
    case 'function':
      return 'Function';
    case 'object': {
      if (Array.isArray(value)) return 'List';
      const proto = Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null;
      if (proto === null || proto === Object.prototype) return 'Map';
      return proto.constructor?.name || 'Object';
    }
    default:
      return typeof value;
  }
}

/** The value as it reads in a log line: texts raw, lists and maps as JSON. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

const decimalInteger = /^[+-]?\d+$/;
const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function boolVal(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  throw new Error('Missing boolean value... provided ' + describeValue(value));
}

/** Integers beyond 2^53 are refused: JavaScript would silently change their digits. */
export function intVal(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value + 0;
  if (typeof value === 'string' && decimalInteger.test(value)) {
    const parsed = Number(value);
    if (Number.isSafeInteger(parsed)) return parsed + 0;
  }
  throw new Error(
    'Missing int value... provided ' + describeValue(value) + ' with type: ' + typeName(value),
  );
}

export function strVal(value: unknown): string {
  if (typeof value === 'string') return value;
  throw new Error('Missing string value... provided ' + describeValue(value));
}

/** Texts must be plain decimal numbers ("4.2", "-3", "1e3"); "", " 4", "NaN" and hex fail. */
export function numVal(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && decimalNumber.test(value)) {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  throw new Error(
    'Missing num value... provided ' + describeValue(value) + ' with type: ' + typeName(value),
  );
}

export function listOfDynamic(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  throw new Error('Expected list of dynamic but found ' + typeName(value));
}

export function listOfString(value: unknown): string[] {
  return listOfDynamic(value).map(strVal);
}
