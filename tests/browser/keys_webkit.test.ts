/*
 * Registers the keyboard and focus ring journeys to run in WebKit.
 */
import { keyboardJourneysIn } from "./keyboard_journeys";

keyboardJourneysIn("webkit");
