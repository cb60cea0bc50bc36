/*
 * Runs the shared gesture input tests in the engine "firefox".
 */
import { gestureInputsIn } from "./gesture_inputs";

gestureInputsIn("firefox");
