/**
 * Whether the guided walkthrough is built. Until it is, the buttons that start it stay in view but
 * show disabled, so that nobody presses a button that does nothing.
 */
export const WALKTHROUGH_READY = false;
