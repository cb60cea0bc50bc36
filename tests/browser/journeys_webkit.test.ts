/*
 * Registers the shared engine journeys to run in WebKit.
 */
import { journeysIn } from "./engine_journeys";

journeysIn("webkit");
