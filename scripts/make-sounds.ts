// Synthesises the eleven music loops into game/assets/island-audio/ (npm run sounds). With
// --stale only the files that are missing or were made by another version are written.
import { ensureSounds } from './music/library';

const force = !process.argv.includes('--stale');
const made = ensureSounds({ force, log: (line) => console.log(line) });
if (made.length === 0) console.log('island-audio: every loop is up to date');
