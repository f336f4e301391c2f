// The words of a failure as the player sees them. Platform errors (a DOMException from storage or
// an aborted request) carry a `message` without always being an `Error` of this realm.

export function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}
