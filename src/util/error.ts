// Turns the error of a failed call into the message for the user.
export function error(_err: unknown, _callback: (message: string) => void): void {
  throw new Error('not built yet');
}
