/**
 * The AI's clocks are sums of frame times, thirtieths of a second that do not add up exactly in
 * binary: 150 frames can come to 4999.999999999999 ms. Times this close count as equal, so a
 * rounding never costs a frame.
 */
export const FRAME_TIME_TOLERANCE_MS = 1e-6;
