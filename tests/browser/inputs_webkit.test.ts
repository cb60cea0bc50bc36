/*
 * Registers the inputPathsIn suite for WebKit; its steps live in input_paths.
 */
import { inputPathsIn } from "./input_paths";

inputPathsIn("webkit");
