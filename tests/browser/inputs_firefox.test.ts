/*
 * Registers the inputPathsIn suite for Firefox; its steps live in input_paths.
 */
import { inputPathsIn } from "./input_paths";

inputPathsIn("firefox");
