/**
 * The console text of a state or event: "Instance of 'Name'". The name is
 * written out by each class, since the build shortens class names.
 */
export function instanceText(name: string): string {
  return `Instance of '${name}'`;
}
