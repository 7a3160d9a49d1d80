export * from './whole-part';
