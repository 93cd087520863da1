import { Chunk } from "../loading/chunk";

/** A chunk whose code is already at hand, as a test gives it: loaded before it is handed over. */
export async function loadedChunk<T>(name: string, value: T): Promise<Chunk<T>> {
  const chunk = new Chunk(name, async () => value, "stays failed");
  await chunk.load();
  return chunk;
}
