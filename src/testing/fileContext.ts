import { GameContext } from '../context/GameContext';
import { ManualClock } from '../engine/FrameClock';

// Each test file runs in a fresh module graph and starts on a game context of its own, on the
// platform's defaults for Node and a frame clock the file moves by hand. A test that wants a
// clean game of its own starts one with startTestContext.
GameContext.start({ frameClock: new ManualClock() });
