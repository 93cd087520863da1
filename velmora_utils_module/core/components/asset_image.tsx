import type { CSSProperties } from "react";
import { resolveAsset } from "../assets/asset_keys";

/**
 * A bitmap asset `width` wide, its height following the picture's aspect ratio. Larger
 * pictures are scaled down into that box; smaller ones show at their own size, centred.
 */
export function AssetImage({
  path,
  width,
  style,
}: {
  path: string;
  width: number | string;
  style?: CSSProperties;
}) {
  return (
    <img
      src={resolveAsset(path)}
      alt=""
      draggable={false}
      style={{ display: "block", width, height: "auto", objectFit: "scale-down", ...style }}
    />
  );
}
