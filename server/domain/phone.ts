// The mobile-number pattern is the contract's: the app checks it before it asks for a code.
export { MOBILE_PATTERN as MOBILE_NUMBER } from '../../src/contract/fields';
