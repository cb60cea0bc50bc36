/*
 * Registers the shared engine journeys to run in Firefox.
 */
import { journeysIn } from "./engine_journeys";

journeysIn("firefox");
