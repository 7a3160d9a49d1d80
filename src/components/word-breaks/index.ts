export { WholeDates, WordBreaks, wordPieces } from './word-breaks';
