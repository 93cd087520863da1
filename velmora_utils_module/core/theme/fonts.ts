// The kit's family, "Inter", at weights 400, 500 and 700 (the rules and why WOFF2 alone: fonts.css).
import "./fonts.css";
