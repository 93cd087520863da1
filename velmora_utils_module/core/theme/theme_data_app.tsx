import { createTheme, type Theme } from "@mui/material/styles";
import { fontFamily } from "./font_family_outlet";

/** The eleven colour roles the theme sets; the toolkit derives the others. */
export const colorScheme = {
  brightness: "light",
  primary: "#6200EE",
  // The same violet as the theme's primary colour, not a contrasting white.
  onPrimary: "#8D1BFF",
  secondary: "#03DAC6",
  onSecondary: "#000000",
  error: "#B00020",
  onError: "#FFFFFF",
  background: "#FFFFFF",
  onBackground: "#000000",
  surface: "#FFFFFF",
  onSurface: "#000000",
} as const;

declare module "@mui/material/styles" {
  interface Theme {
    /** The theme's own primary colour, beside the colour scheme's primary role. */
    primaryColor: string;
    /** The page frame's background. */
    scaffoldBackgroundColor: string;
    colorScheme: typeof colorScheme;
  }
  interface ThemeOptions {
    primaryColor?: string;
    scaffoldBackgroundColor?: string;
    colorScheme?: typeof colorScheme;
  }
}

const CHECKBOX_SELECTED = "#AD54FB";
const CHECKBOX_UNSELECTED = "#9799A5";

/** The thumb is the circle icon at size 20, with this much of the track around it. */
const SWITCH_THUMB = 20;
const SWITCH_MARGIN = 2;
const SWITCH_HEIGHT = SWITCH_THUMB + 2 * SWITCH_MARGIN;
const SWITCH_WIDTH = 40;

function SwitchThumb({ color }: { color: string }) {
  // The circle icon at size 20: a 20 px glyph box around a filled circle.
  return (
    <svg
      width={SWITCH_THUMB}
      height={SWITCH_THUMB}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx={12} cy={12} r={10} fill={color} />
    </svg>
  );
}

function CheckboxBox({ checked }: { checked: boolean }) {
  return (
    <span
      style={{
        display: "inline-flex",
        width: 18,
        height: 18,
        boxSizing: "border-box",
        borderRadius: 6,
        // A 1.5-wide outline inside the shape's edge. An inset shadow keeps the half pixel that
        // a border would snap away on low-density screens.
        boxShadow: `inset 0 0 0 1.5px ${checked ? CHECKBOX_SELECTED : CHECKBOX_UNSELECTED}`,
        background: "#FCFCFC",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {checked && (
        <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path
            d="M4 12.5l5 5L20 6.5"
            fill="none"
            stroke={CHECKBOX_SELECTED}
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      )}
    </span>
  );
}

/** Builds the module's one theme: light, with the kit's violet accents. */
export class ThemeDataApp {
  get lightTheme(): Theme {
    return createTheme({
      cssVariables: false,
      primaryColor: "#8D1BFF",
      scaffoldBackgroundColor: "#FFFFFF",
      colorScheme,
      palette: {
        mode: "light",
        primary: { main: colorScheme.primary, contrastText: colorScheme.onPrimary },
        secondary: { main: colorScheme.secondary, contrastText: colorScheme.onSecondary },
        error: { main: colorScheme.error, contrastText: colorScheme.onError },
        background: { default: colorScheme.background, paper: colorScheme.surface },
        text: { primary: colorScheme.onSurface },
      },
      typography: { fontFamily },
      components: {
        MuiSwitch: {
          defaultProps: {
            icon: <SwitchThumb color="#30344C" />,
            checkedIcon: <SwitchThumb color="#FFFFFF" />,
          },
          styleOverrides: {
            // Shrink-wrapped: no padding that would grow it to the minimum touch target.
            root: { padding: 0, width: SWITCH_WIDTH, height: SWITCH_HEIGHT, overflow: "visible" },
            switchBase: {
              padding: SWITCH_MARGIN,
              // Selected, the thumb goes to the track's other end and keeps the same margin there.
              "&.Mui-checked": { transform: `translateX(${SWITCH_WIDTH - SWITCH_HEIGHT}px)` },
            },
            track: { borderRadius: SWITCH_HEIGHT / 2 },
          },
        },
        MuiRadio: {
          styleOverrides: {
            // One violet in every state: the component library greys a disabled radio out.
            root: {
              color: CHECKBOX_SELECTED,
              "&.Mui-checked, &.Mui-disabled": { color: CHECKBOX_SELECTED },
            },
          },
        },
        MuiCheckbox: {
          defaultProps: {
            icon: <CheckboxBox checked={false} />,
            checkedIcon: <CheckboxBox checked />,
          },
        },
        MuiDrawer: {
          styleOverrides: {
            // The bottom sheet: white, a white shadow at elevation 1, only its top corners rounded.
            paper: {
              "&.MuiDrawer-paperAnchorBottom, .MuiDrawer-anchorBottom &": {
                backgroundColor: "#FFFFFF",
                boxShadow: "0 1px 3px 0 #FFFFFF",
                borderRadius: "16px 16px 0 0",
                overflow: "hidden",
              },
            },
          },
        },
      },
    });
  }
}
