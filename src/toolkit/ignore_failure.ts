/** Starts a waiting operation that nobody waits for; its failure stays silent. */
export function ignoreFailure(operation: Promise<unknown>): void {
  operation.catch(() => undefined);
}
