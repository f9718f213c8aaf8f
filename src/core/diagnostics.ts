// The one place where swallowed failures go: a warning with a short tag naming the operation.

export function warn(tag: string, failure?: unknown): void {
  console.warn(tag, failure ?? '');
}

export function logError(tag: string, failure?: unknown): void {
  console.error(tag, failure ?? '');
}
