/**
 * A state holder's change: `write`, then `reload` what it shows. A write
 * that fails reads nothing; a failure of either goes to `failed`, so the
 * holder shows it in its own words.
 */
export async function writeThenReload(
  write: () => Promise<unknown>,
  reload: () => Promise<void>,
  failed: (err: unknown) => void,
): Promise<void> {
  try {
    await write();
  } catch (err) {
    failed(err);
    return;
  }
  try {
    await reload();
  } catch (err) {
    failed(err);
  }
}
