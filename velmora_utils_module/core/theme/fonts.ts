// The kit's family at the three weights it uses, packaged with the bundle: no network font.
import "@fontsource/inter/latin-400.css";
import "@fontsource/inter/latin-500.css";
import "@fontsource/inter/latin-700.css";
