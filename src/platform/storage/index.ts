// Asks the browser to keep the origin's storage (boxes, files, the object database) under storage pressure.
export async function persistStorage(): Promise<boolean> {
  try {
    return (await globalThis.navigator?.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}
