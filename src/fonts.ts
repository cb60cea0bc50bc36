// The theme's Montserrat styles; a face is downloaded only when a text uses it.
import "@fontsource/montserrat/300.css";
import "@fontsource/montserrat/700.css";
import "@fontsource/montserrat/400-italic.css";
