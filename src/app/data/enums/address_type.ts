// The kind of a saved place. Its wire numbers are mapped explicitly (1 home, 2 work, 3 school,
// 4 university), not by index; any other number gives no kind.
import { defineEnum, type MemberOf } from './define_enum';

export const AddressType = defineEnum('AddressType', ['home', 'work', 'school', 'university']);
export type AddressType = MemberOf<typeof AddressType>;

const BY_NUMBER: ReadonlyMap<number, AddressType> = new Map<number, AddressType>([
  [1, AddressType.home],
  [2, AddressType.work],
  [3, AddressType.school],
  [4, AddressType.university],
]);

/** The kind of a wire number, or undefined for any other number. */
export function addressTypeFromNumber(value: number): AddressType | undefined {
  return BY_NUMBER.get(value);
}

/** The wire number of a kind. */
export function addressTypeToNumber(type: AddressType): number {
  for (const [number, member] of BY_NUMBER) if (member === type) return number;
  throw new Error(`${String(type)} has no wire number.`);
}
