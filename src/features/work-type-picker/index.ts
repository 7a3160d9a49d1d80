export * from './work-type-picker';
