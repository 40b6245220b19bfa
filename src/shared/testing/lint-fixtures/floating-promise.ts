// Lint fixture: a promise that is started and neither awaited nor caught.
async function save(): Promise<void> {
  await Promise.resolve();
}

export function startsAndForgets(): void {
  save();
}
