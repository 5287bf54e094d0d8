// The error set: what start-up and refreshes could not do. Everything may add
// to it; the home page shows the error screen while it is not empty.

/** Start-up and refresh errors, in order, without duplicates. Never emptied while the app runs. */
export const errors: string[] = [];

const errorListeners = new Set<() => void>();
export function onErrorAdded(l: () => void): () => void {
  errorListeners.add(l);
  return () => void errorListeners.delete(l);
}

/** Empties the set, as a new run of the app starts with none. */
export function clearErrors(): void {
  errors.length = 0;
  errorListeners.forEach((l) => l());
}

export function addError(text: string): void {
  if (errors.some((e) => e === text || e === `\n\n ${text}`)) return;
  errors.push(errors.length === 0 ? text : `\n\n ${text}`);
  errorListeners.forEach((l) => l());
}

/** The error set as one text, as the error screen shows and mails it. */
export function errorsText(): string {
  return `{${errors.join(', ')}}`;
}
