/** A Material icon glyph: a 24-unit path. */
export interface IconData {
  readonly name: string;
  readonly path: string;
}

export const Icons = {
  person: {
    name: "person",
    path: "M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z",
  },
} as const satisfies Record<string, IconData>;

/** An icon at the default size of 24; without a glyph it keeps the space and draws nothing. */
export function Icon({
  icon,
  color,
  size = 24,
}: {
  icon?: IconData;
  color?: string;
  size?: number;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon={icon?.name ?? "none"}
      style={{ flex: "none", display: "block" }}
    >
      {icon && <path d={icon.path} fill={color ?? "currentColor"} />}
    </svg>
  );
}
