/**
 * The path of `name` in the app's temporary folder. Refuses anything but a
 * plain file name, so a name can never reach outside that folder.
 */
export function temporaryPath(name: string): string {
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new TypeError(`Not a plain file name: ${JSON.stringify(name)}`);
  }
  return `tmp/${name}`;
}
