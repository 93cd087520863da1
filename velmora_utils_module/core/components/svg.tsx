import { resolveAsset } from "../assets/asset_keys";

export type BoxFit = "contain" | "cover" | "fill" | "none" | "scale-down";

/** An SVG asset drawn into a box of the given size, scaled by `fit`, centred, clipped to the box. */
export function Svg({
  path,
  width,
  height,
  fit,
  alignment = "center",
}: {
  path: string;
  width: number;
  height: number;
  fit: BoxFit;
  alignment?: "center";
}) {
  const src = resolveAsset(path);
  return (
    <div style={{ width, height, overflow: "hidden", flex: "none" }}>
      {src && (
        <img
          src={src}
          alt=""
          draggable={false}
          style={{
            display: "block",
            width: "100%",
            height: "100%",
            objectFit: fit,
            objectPosition: alignment,
          }}
        />
      )}
    </div>
  );
}
