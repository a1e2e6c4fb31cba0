export async function capturePng(_key: string): Promise<Uint8Array | null> {
  return null;
}
