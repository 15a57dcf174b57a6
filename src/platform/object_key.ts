// Keys for objects that carry no id of their own (list rows whose texts may repeat): each object
// gets a number the first time it is asked for, and keeps it for its life.
const keys = new WeakMap<object, number>();
let nextKey = 1;

export function objectKey(value: object): number {
  let key = keys.get(value);
  if (key === undefined) {
    key = nextKey++;
    keys.set(value, key);
  }
  return key;
}
