/** The tag byte in front of every encoded value. */
export const ValueTag = {
  null: 0,
  int: 1,
  real: 2,
  bool: 3,
  text: 4,
  byteList: 5,
  intList: 6,
  realList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  references: 12,
  localDateTime: 16,
  bigInt: 17,
  dateTime: 18,
  /** A record of the adapter with type id n has the tag 32 + n. */
  firstRecord: 32,
} as const;
