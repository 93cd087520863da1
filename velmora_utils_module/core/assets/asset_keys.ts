// Pictures are named by the kit's asset keys; one resolver turns a key into the bundled file.
const PREFIX = "packages/velmora_utils_module/lib/core/assets/images/";

const files = import.meta.glob<string>("./images/*.{svg,webp}", {
  eager: true,
  query: "?url",
  import: "default",
});

const byName = new Map(
  Object.entries(files).map(([path, url]) => [path.slice("./images/".length), url]),
);

/** The kit's key for the picture `name` ("heart.svg"). */
export function assetKey(name: string): string {
  return `${PREFIX}${name}`;
}

/** The bundled file's address for a key, or undefined when the key names no picture. */
export function resolveAsset(key: string): string | undefined {
  return key.startsWith(PREFIX) ? byName.get(key.slice(PREFIX.length)) : undefined;
}
