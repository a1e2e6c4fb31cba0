export async function addTask(_id: string | null | undefined, _userId: string | null | undefined, _type: string, _context?: unknown): Promise<void> {}
export async function phoneTelURL(_phone: string): Promise<void> {
  throw new Error('not built yet');
}
export function handleGlowNotification(_n?: unknown): boolean {
  return true;
}
