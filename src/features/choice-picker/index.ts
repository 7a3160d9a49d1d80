export * from './choice-picker';
