/**
 * The controllers of a family of screens: one per member, under the member's name, made by the
 * family's one factory. The names stay in the type, so a screen table missing one fails to compile.
 */
export function familyControllers<Name extends string, Member, Made>(
  members: Readonly<Record<Name, Member>>,
  make: (member: Member) => Made,
): Readonly<Record<Name, Made>> {
  const made: Partial<Record<Name, Made>> = {};
  for (const name of Object.keys(members) as Name[]) made[name] = make(members[name]);
  return made as Record<Name, Made>;
}
