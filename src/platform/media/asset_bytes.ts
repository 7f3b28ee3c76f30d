/** The bytes of one of the app's own files, by its address; fails when it cannot be had. */
export async function readAssetBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`asset ${url}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
